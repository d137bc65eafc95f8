// The characters that can begin a Bible book abbreviation: the one-character abbreviations and
// the first characters of the two-character ones (约 is both). One set for every pattern.
export const BOOK_CHARS = '创出利民申书士得撒王代拉尼斯伯诗箴传歌赛耶哀结但何珥摩俄拿弥鸿哈番该亚玛太可路约徒罗林加弗腓西帖提门多来雅彼犹启';
