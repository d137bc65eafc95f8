// A static table of contents points each chapter to the view of the day: the outline on Sunday,
// the morning reading at that weekday's day anchor otherwise.

export function tocTarget(chapter: string, weekday: number): string {
  return weekday === 0 ? `${chapter}_cv.htm` : `${chapter}_qz.htm#day${weekday}`;
}

export function redirectToc(now: Date = new Date()): void {
  const weekday = now.getDay();
  document.querySelectorAll('.toc-item').forEach((item) => {
    const chapter = item.getAttribute('data-chapter');
    // An entry without its chapter keeps the link it has.
    if (chapter === null || chapter.trim() === '') return;
    item.setAttribute('href', tocTarget(chapter.trim(), weekday));
  });
}
