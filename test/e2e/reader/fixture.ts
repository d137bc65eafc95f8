// Small trainings served by a test's own server: a full chapter, a sparse one and variants, so
// each view's rules show; and a hostile record whose every text tries to break out of markup.
import type { ChapterRecord, RevivalDay, SectionNode, TrainingRecord } from '../../../src/shared/types';

/**
 * Content and children default to new empty arrays on each call, so a leaf needs just a level and
 * a title, and nodes built this way share no arrays.
 */
const node = (level: string, title: string, content: string[] = [], children: SectionNode[] = []): SectionNode => ({ level, title, content, children });

/**
 * The index is zero-based and the weekday wraps after six, so day(6) would be 周一 again. The
 * morning feeding grows with the index, from 1 copy of its sentence for day 0 to 21 for day 5,
 * which gives the days different heights. Fields in extra replace the defaults whole; arrays are
 * not merged.
 */
export function day(i: number, extra: Partial<RevivalDay> = {}): RevivalDay {
  const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六'];
  return {
    day: `第一周 • ${weekdays[i % 6]}`,
    outline: [node('壹', `第${i + 1}天纲目`, [], [node('一', `第${i + 1}天中纲`)])],
    feeding_scriptures: [`约一1\u3000太初有话，话与神同在。`],
    feeding_refs: ['约1:1'],
    morning_feeding: [`第${i + 1}天晨兴喂养。`.repeat(i * 4 + 1)],
    message_reading: [`第${i + 1}天信息选读。`],
    ref_reading: ['参读：某某信息', '不显示的行'],
    ...extra,
  };
}

/**
 * Two children of 壹 carry the same label 一, so a label does not identify a node among its
 * siblings. The excerpt mixes blank lines between blocks with a single line break inside one.
 */
const fullChapter: ChapterRecord = {
  number: 1, title: '完整的一篇', scripture: '约一1~4',
  hymn_number: '大本1首', hymn_images: ['images/h1.png', 'images/h2.png'],
  ministry_excerpt: '小标题\n\n' + '职事信息的正文段落，'.repeat(6) + '\n同段第二行\n\n' + '第二段正文，'.repeat(8),
  message_content: ['听抄第一段。', '听抄第二段。'],
  detail_sections: [node('一', '详情一', ['详情内容'], [node('1', '子项')])],
  outline_sections: [
    node('壹', '大纲一', ['大纲一的内容行'], [node('一', '中纲一', [], [node('1', '小纲一', ['小纲的内容'])]), node('一', '重复标号')]),
    node('贰', '大纲二', [], [node('一', '中纲二')]),
  ],
  morning_revivals: [0, 1, 2, 3, 4, 5].map((i) => day(i)),
};

const sparseChapter: ChapterRecord = { number: 2, title: '只有纲目', outline_sections: [node('壹', '唯一大纲')] };

/**
 * Has no outline, names its picture in the singular hymn_image, and sets has_listen_block without
 * any message content.
 */
const variantChapter: ChapterRecord = {
  number: 3, title: '变体', has_listen_block: true, hymn_number: '补充本2首', hymn_image: 'images/h3.png',
  detail_sections: [node('一', '只有详情')], morning_revivals: [day(0)],
};

export function training(): TrainingRecord {
  return {
    title: '测试训练', subtitle: '测试的总题', year: 2099, season: '01 测试训练',
    mottos: ['第一句', 'First line', '###PARAGRAPH_SEPARATOR###', '###PARAGRAPH_SEPARATOR###', '第二段'],
    motto_song_image: 'images/song1.png',
    motto_song_images: ['images/song1.png', 'images/song2.png', 'images/song3.png', 'images/song4.png'],
    chapters: [fullChapter, sparseChapter, variantChapter],
  };
}

/**
 * Ends a double-quoted attribute and its tag, then a single-quoted string and a div; the final
 * backslash would escape a quote placed right after it.
 */
const EVIL = '"><img src=x onerror="window.__pwned=1">\'</div><script>window.__pwned=1</script>\\';

export function hostileTraining(): TrainingRecord {
  const n = (): SectionNode => node(EVIL, EVIL, [EVIL], [node(EVIL, EVIL, [EVIL])]);
  return {
    title: EVIL, subtitle: EVIL, year: 2099, season: EVIL, mottos: [EVIL, EVIL], motto_song_image: EVIL,
    motto_song_images: [EVIL, EVIL], app_version: EVIL,
    chapters: [{
      number: 1, title: EVIL, scripture: EVIL, scripture_verses: EVIL, outline_sections: [n()], detail_sections: [n()],
      message_content: [EVIL], hymn_number: EVIL, hymn_images: [EVIL, EVIL], ministry_excerpt: `${EVIL}\n\n${EVIL.repeat(3)}`,
      morning_revivals: [day(0, { day: EVIL, outline: [n()], feeding_scriptures: [EVIL, EVIL], feeding_refs: [EVIL, ''], morning_feeding: [EVIL], message_reading: [EVIL], ref_reading: [`参读${EVIL}`] })],
    }],
  };
}
