// Writes the sample trainings of the site (site/YYYY-NN/training.json and their images) and keeps
// `chapter_count` and `images` of site/trainings.json in step. The texts are the team's own; verse
// lines quote the Chinese Union Version from ../shared/data/cuv-bible-text.json.
//   node tools/make-samples.mjs
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import JSZip from 'jszip';
import { encodePng } from './png.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const biblePath = resolve(root, '../shared/data/cuv-bible-text.json');
// Checked before anything is written, so a run without the shared Bible text leaves the site's
// files as they were. The text lies in a folder beside the project root, not inside it.
if (!existsSync(biblePath)) {
  console.error(`[samples] Bible text not found at ${biblePath}`);
  process.exit(1);
}
const BIBLE = JSON.parse(readFileSync(biblePath, 'utf8'));

// ---------------------------------------------------------------- PNG images of known size

/** A sheet of paper with a coloured title band and ruled lines: `lines` rows of "text". */
function sheetPng(width, height, band, lines) {
  // Three bytes a pixel, without alpha. The 3 passed to encodePng below, the offset factor in
  // pixels.set and this size have to agree.
  const pixels = Buffer.alloc(width * 3 * height);
  const paper = [250, 247, 240];
  const ink = [90, 90, 100];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = paper;
      if (y < 48) c = band;
      else {
        const ly = y - 72;
        // Distance between two rows of "text". A height of 640 with 12 lines gives 540 / 12 = 45,
        // so the rows start at y = 72, 117 and so on to 567. A row is 6 pixels thick, so a step of
        // 6 or less would merge the rows into one block.
        const step = Math.floor((height - 100) / lines);
        // The test for ly >= 0 keeps the gap under the band empty: there ly is negative, its
        // remainder is negative too, and that would pass the "< 6" test. The right edge moves in
        // by (row * 37) % 90 pixels, so rows 0 to 3 end 0, 37, 74 and 21 pixels short, like lines
        // of uneven length.
        if (ly >= 0 && ly % step < 6 && Math.floor(ly / step) < lines && x > 32 && x < width - 32 - ((Math.floor(ly / step) * 37) % 90)) c = ink;
      }
      pixels.set(c, (y * width + x) * 3);
    }
  }
  return encodePng(width, height, pixels, 3);
}

// ---------------------------------------------------------------- references and verse lines

const CN = '〇一二三四五六七八九';
/** Chapter numbers as the published texts write them: 八, 十四, 二十, 三六, 一一九. */
function cnNum(n) {
  // The order of the tests matters: 10 has no digit of its own in CN, 11 to 19 put 十 before the
  // unit, and round tens below 100 put it after the digit. The rest is spelled digit by digit, so
  // 36 gives 三六 and 100 gives 一〇〇.
  if (n <= 10) return n === 10 ? '十' : CN[n];
  if (n < 20) return '十' + CN[n % 10];
  if (n < 100 && n % 10 === 0) return CN[n / 10] + '十';
  return String(n).split('').map((d) => CN[+d]).join('');
}
/**
 * A missing or empty verse throws and ends the run instead of leaving a hole in a feeding line.
 * The trainings of the site are all built before the first write, so nothing has changed by then;
 * those of the resource pack are built only after trainings.json is written.
 */
function verseText(key) {
  const t = BIBLE[key];
  if (!t) throw new Error(`no verse ${key}`);
  return t;
}
/**
 * A feeding line and its keys: [book, chapter, verses] with `bare` writing the verse number alone
 * (it continues the book and chapter of the line before).
 */
function feeding(book, ch, verses, bare = false) {
  const list = Array.isArray(verses) ? verses : [verses];
  // Only an unbroken run of verses becomes a range: [4, 5, 6] gives 4~6, while [5, 9] gives 5、9
  // and a single verse stands alone.
  const ref = list.length > 1 && list[1] === list[0] + 1 && list.every((v, i) => v === list[0] + i)
    ? `${list[0]}~${list[list.length - 1]}` : list.join('、');
  const head = bare ? ref : `${book}${cnNum(ch)}${ref}`;
  // The shown reference writes the chapter in Chinese numerals, but the keys keep plain digits
  // because BIBLE is looked up with them. For 罗, 8, [4, 5, 6] the line starts with 罗八4~6, or with
  // just 4~6 when bare, and the keys are 罗8:4,罗8:5,罗8:6.
  const keys = list.map((v) => `${book}${ch}:${v}`);
  return { line: `${head}\u3000${keys.map(verseText).join('')}`, keys: keys.join(',') };
}

const node = (level, title, content = [], children = []) => ({ level, title, content, children });
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Builds one day of a week. `week` is the finished Chinese numeral and `i` an index from 0 to 5
 * into WEEKDAYS. Each `feed` entry is the argument list of feeding(), and feeding_scriptures and
 * feeding_refs come from the same list, so the keys at an index belong to the line at that index.
 */
function day(week, i, { outline = [], feed = [], morning = [], reading = [], refReading = [] }) {
  const lines = feed.map((f) => feeding(...f));
  return {
    day: `第${week}周 • ${WEEKDAYS[i]}`,
    outline,
    feeding_scriptures: lines.map((l) => l.line),
    morning_feeding: morning,
    message_reading: reading,
    ref_reading: refReading,
    feeding_refs: lines.map((l) => l.keys),
  };
}

/**
 * Fills in the empty defaults, so a chapter carries the same keys however little its caller gives.
 * Only hymn_images is left out altogether when there is none; `number` has no default and must be
 * passed.
 */
function chapter(fields) {
  return {
    number: fields.number,
    title: fields.title ?? '',
    hymn_number: fields.hymn_number ?? '',
    hymn_image: fields.hymn_image ?? '',
    scripture: fields.scripture ?? '',
    outline_sections: fields.outline_sections ?? [],
    detail_sections: fields.detail_sections ?? [],
    message_content: fields.message_content ?? [],
    has_listen_block: fields.has_listen_block ?? false,
    ministry_excerpt: fields.ministry_excerpt ?? '',
    morning_revivals: fields.morning_revivals ?? [],
    ...(fields.hymn_images ? { hymn_images: fields.hymn_images } : {}),
  };
}

/**
 * The path takes the first two characters of the season, so a season has to begin with its
 * two-digit number: 2026 with "04 夏季训练" gives local-2026-04. This path differs from the folder
 * name, which comes from the keys of `trainings`.
 */
function record(fields) {
  return {
    path: `local-${fields.year}-${fields.season.slice(0, 2)}`,
    title: fields.title,
    subtitle: fields.subtitle ?? '',
    year: fields.year,
    season: fields.season,
    mottos: fields.mottos ?? [],
    motto_song_text: fields.motto_song_text ?? '',
    motto_song_image: fields.motto_song_image ?? '',
    chapters: fields.chapters,
    version: fields.version,
    ...(fields.motto_song_images ? { motto_song_images: fields.motto_song_images } : {}),
  };
}

// ---------------------------------------------------------------- 2026-04, the full training

const SEP = '###PARAGRAPH_SEPARATOR###';

/**
 * Goes five levels deep (壹, 一, 1, a, ㈠). ch1Days picks its nodes from here by index, so inserting
 * or moving an entry changes which outline a day shows.
 */
const ch1Outline = [
  node('壹', '生命之灵的律是神圣生命自发的能力─罗八2：', ['这律不是字句的规条，乃是神圣生命里面自然的功用。'], [
    node('一', '律是生命的性能；每一种生命都有它自己的律─约三6：', [], [
      node('1', '我们越让这生命长大，这律就越自然地运行─罗八10~11：', ['我们只需要与主配合，不需要自己挣扎。'], [
        node('a', '这律在我们里面调整我们的心思、情感和意志：', [], [
          node('㈠', '心思置于灵，乃是生命平安─罗八6。', ['体贴灵的，乃是生命平安；参看加5:16。']),
          node('㈡', '心思置于肉体，就是死─罗八6上。'),
        ]),
        node('b', '我们在灵里与主成为一灵─林前六17。'),
      ]),
      node('2', '律的运行需要我们的敞开─林后三18。'),
    ]),
    node('二', '释放我们脱离罪和死的律─罗八2下：', ['罪和死的律是在堕落的肉体里；生命之灵的律是在我们重生的灵里。']),
  ]),
  node('贰', '照着灵而行，使律法的义成就在我们身上─罗八4：', [], [
    node('一', '照着灵而行，就是在日常生活中顺从里面的感觉─加五16、25。'),
    node('二', '这样的行事为人，是神经纶的目标─弗三16。', ['我们要天天操练，借着祷告把心思转向灵。']),
  ]),
];

/**
 * The outline nodes are the same objects as in ch1Outline, not copies. JSON.stringify writes them
 * out in full at each place, children included, so a day that takes ch1Outline[0] carries its
 * whole subtree. The entry with `true` leaves out 罗八 because the line before it has just named
 * that chapter.
 */
const ch1Days = [
  day('一', 0, {
    outline: [ch1Outline[0]],
    feed: [['罗', 8, 2], ['罗', 8, [4, 5, 6], true], ['加', 5, 16]],
    morning: [
      '罗马八章二节启示，生命之灵的律在基督耶稣里释放了我们。这律乃是神圣生命自发的能力，使我们不需要凭自己努力。',
      '我们若在早晨花时间与主同在，呼求祂的名，我们的灵就被释放，这律就在我们里面自然地运行─参看林后3:17。',
    ],
    reading: [
      '生命之灵的律，是一切律中最高的律。这律不是写在石版上，乃是写在我们的心版上。我们越转向灵，这律就越在我们里面作工─罗八6。',
      '我们不是靠着外面的规条得释放，乃是靠着里面的生命；这就是为什么保罗说，体贴灵的，乃是生命平安。',
    ],
    refReading: ['参读：生命的律，第二章。', '这一行不是参考读物，不显示。'],
  }),
  day('一', 1, {
    outline: [ch1Outline[0].children[0]],
    feed: [['约', 3, 6], ['林前', 6, 17]],
    morning: [
      '从灵生的就是灵；我们重生的灵与主联合，成为一灵。这是我们一切属灵经历的根基。',
      '当我们说主就是那灵，我们的意思是：那位成为肉体、钉十字架、复活的基督，如今乃是赐生命的灵─林后三17。',
    ],
    reading: ['主的灵在那里，那里就得以自由。自由不是放纵，乃是从罪和死的律里被释放出来。'],
  }),
  day('一', 2, {
    outline: [ch1Outline[0].children[0].children[0]],
    feed: [['罗', 8, [10, 11]], ['弗', 4, 23]],
    morning: ['基督若在我们心里，身体就因罪而死，心灵却因义而活。我们的灵是活的，因为基督住在其中。'],
    reading: ['我们的心思要被更新，这更新是借着那灵在我们里面的运行─罗十二2。'],
    refReading: ['参读：在灵里生活，第五章；生命的认识，第三篇。'],
  }),
  day('一', 3, {
    outline: [ch1Outline[1]],
    feed: [['加', 5, 25], ['罗', 8, 4]],
    morning: ['我们若是靠圣灵得生，就当靠圣灵行事。生与行是一致的：我们的生命是属灵的，我们的行事也该是属灵的。'],
    reading: ['照着灵而行，就是在每一件事上留意里面的感觉，不照着天然的喜好，也不照着宗教的规条。'],
  }),
  day('一', 4, {
    outline: [ch1Outline[1].children[1]],
    feed: [['弗', 3, 16], ['西', 3, 15]],
    morning: [
      '父按着祂丰盛的荣耀，借着祂的灵，叫我们里面的人得以刚强起来。这是我们在日常生活中所需要的。',
      '让基督的平安在我们心里作主，就是让祂在一切事上作仲裁─参看弗3:17。',
    ],
    reading: ['里面的人刚强，基督就能安家在我们心里；这是神经纶的目标。'],
  }),
  day('一', 5, {
    outline: [ch1Outline[1].children[0]],
    feed: [['诗', 119, 105], ['启', 22, 1]],
    morning: ['主的话是我们脚前的灯，是我们路上的光。我们读主话时，要用祷告接受，使话成为灵和生命。'],
    reading: ['生命水的河从神和羔羊的宝座流出来；我们若让主在我们里面作王，生命就要涌流。'],
    refReading: ['参读：生命读经，罗马书第三十篇。'],
  }),
];

/**
 * hymn_image repeats the first of hymn_images; imagesOf() later drops the repeat. In the excerpt a
 * blank line parts the blocks, while the single line break inside the third entry stays within its
 * block.
 */
const ch1 = chapter({
  number: 1,
  title: '生命之灵的律',
  hymn_number: '补充本101首',
  hymn_images: ['images/hymn-1-1.png', 'images/hymn-1-2.png'],
  hymn_image: 'images/hymn-1-1.png',
  scripture: '罗八2、4~6，加五16、25',
  outline_sections: ch1Outline,
  message_content: [
    '今天我们要来看生命之灵的律。罗马八章二节说，赐生命圣灵的律，在基督耶稣里释放了我们。',
    '请注意，这里有两个律：生命之灵的律，以及罪和死的律。我们若照着灵而行，就是照着前者；参看罗8:4与加5:16。',
    '许多人以为属灵的生活是一种挣扎，其实乃是一种享受。我们只要转向灵，律就自动运行─罗八6。',
  ],
  has_listen_block: true,
  detail_sections: [
    node('一', '生命之灵的律─罗八2', ['这律的源头是神圣的生命。', '它在我们重生的灵里运行─约三6。'], [
      node('1', '律的性能', ['每种生命都有它的性能，这性能就是它的律。']),
      node('2', '律的运行', ['我们与主配合，律就运行─林后三18。']),
    ]),
    node('', '', [], [
      node('二', '照着灵而行─罗八4', ['我们照着灵而行，律法的义就成就在我们身上。']),
    ]),
    node('十一', '结语', ['愿我们都在灵里生活行事─加五25。']),
  ],
  ministry_excerpt: [
    '生命的律',
    '神圣的生命有其自发的能力。我们不需要教导一棵苹果树结苹果，它照着它生命的律自然结果。照样，我们里面神圣的生命也有它的律，使我们自然地活出神来（罗八2）。',
    '我们的配合\n我们所需要的，乃是与这律配合：把心思置于灵，在日常生活的每一件事上转向主。这样，生命之灵的律就要自由地运行，把我们带进生命和平安里。',
    '照着灵而行',
    '照着灵而行，不是一种外面的方法，乃是一种里面的生活。我们越与主交通，就越能分辨什么是出于灵，什么是出于肉体（加五16、25）。',
  ].join('\n\n'),
  morning_revivals: ch1Days,
});

// Outline only: the listening-notes and morning-reading routes fall back to the outline.
const ch2 = chapter({
  number: 2,
  title: '体贴灵的心思',
  scripture: '罗八5~6，弗四23',
  outline_sections: [
    node('壹', '心思置于灵，乃是生命平安─罗八6：', [], [
      node('一', '心思转向灵，是属灵生活的关键─弗四23。'),
      node('二', '心思更新而变化─罗十二2。'),
    ]),
    node('贰', '随从灵的人体贴灵的事─罗八5。'),
  ],
});

// One day of morning reading.
const ch3 = chapter({
  number: 3,
  title: '与主成为一灵',
  hymn_number: '大本539首',
  hymn_image: 'images/hymn-3.png',
  scripture: '林前六17，提后四22',
  outline_sections: [
    node('壹', '与主联合的，便是与主成为一灵─林前六17：', ['这是神圣与属人的调和。'], [
      node('一', '主与我们的灵同在─提后四22。'),
    ]),
  ],
  morning_revivals: [
    day('二', 0, {
      outline: [node('壹', '与主联合的，便是与主成为一灵─林前六17。')],
      feed: [['林前', 6, 17], ['提后', 4, 22]],
      morning: ['主与我们的灵同在，这是整本圣经最奇妙的事实之一。'],
      reading: ['我们一转向灵，就摸着主；这是我们日常生活的秘诀。'],
    }),
  ],
});

/**
 * Makes a chapter with six short days out of a theme and a few verses. Each verse is [book,
 * chapter, verse] with a single verse number, because it is also printed straight into the texts,
 * and it must exist in BIBLE. `scripture` is only displayed and is not checked against the verses.
 */
function lightChapter(number, title, scripture, theme, verses) {
  const days = WEEKDAYS.map((_, i) => {
    const [book, ch, v] = verses[i % verses.length];
    // Verses and outline labels repeat in turn: with two verses, days 0, 2 and 4 take the first
    // and days 1, 3 and 5 the second. The week number runs two ahead of the chapter number, so
    // chapter 4 is labelled 第六周.
    return day(cnNum(number + 2), i, {
      outline: [node(['壹', '贰', '叁'][i % 3], `${theme}之${['源', '路', '果'][i % 3]}─${book}${cnNum(ch)}${v}。`)],
      feed: [[book, ch, v]],
      morning: [`${theme}不是一种道理，乃是一种经历。今天让我们在${book}${cnNum(ch)}${v}里，再一次转向主。`],
      reading: [`我们天天经历${theme}，就能在召会中彼此供应。`],
    });
  });
  return chapter({
    number, title, scripture,
    outline_sections: [node('壹', `${theme}─${scripture}：`, [], [node('一', `${theme}的意义。`), node('二', `${theme}的实行。`)])],
    message_content: [`这一篇我们要看${theme}。`],
    morning_revivals: days,
  });
}

/**
 * The mottos form one flat list in which Chinese and English lines alternate, and SEP stands as an
 * entry of its own between the two groups.
 */
const t202604 = record({
  year: 2026,
  season: '04 夏季训练',
  title: '2026年夏季训练 · 在灵里生活行事',
  subtitle: '在灵里生活行事，彰显基督',
  mottos: [
    '在灵里生活行事，', 'Living and walking in the spirit,',
    '让生命之灵的律自由运行。', 'let the law of the Spirit of life operate freely.',
    SEP,
    '心思置于灵，乃是生命平安。', 'The mind set on the spirit is life and peace.',
  ],
  motto_song_text: '在灵里生活\n在灵里行事\n生命的律\n自由运行',
  motto_song_image: 'images/标语诗歌.png',
  version: '20260720093000',
  chapters: [
    ch1, ch2, ch3,
    lightChapter(4, '灵里的敬拜', '约四24', '灵里的敬拜', [['约', 4, 24], ['腓', 1, 19]]),
    lightChapter(5, '变化成主的形状', '林后三18', '变化', [['林后', 3, 18], ['罗', 12, 2]]),
    lightChapter(6, '活水的江河', '约七38~39', '活水的涌流', [['约', 7, 38], ['约', 7, 39], ['启', 22, 1]]),
  ],
});

// ---------------------------------------------------------------- the smaller trainings

const t202602 = record({
  year: 2026,
  season: '02 春季长老训练',
  title: '2026年春季长老训练 · 召会的建造',
  subtitle: '',
  mottos: ['在爱里建造召会。', 'Building up the church in love.'],
  version: '20260318102000',
  chapters: [
    lightChapter(1, '在爱里建造', '弗四16', '在爱里建造', [['弗', 4, 16], ['弗', 4, 15]]),
    lightChapter(2, '各尽其职', '弗四12', '尽功用', [['弗', 4, 12], ['罗', 12, 5]]),
    chapter({
      number: 3, title: '长老的职分', scripture: '徒二十28',
      outline_sections: [node('壹', '牧养神的召会─徒二十28。')],
      ministry_excerpt: '牧养\n\n长老的职分不是地位，乃是服事；他们照着神牧养群羊（彼前五2）。',
    }),
  ],
});

function tiny(year, season, title, subtitle, version, chapters) {
  return record({ year, season, title, subtitle, version, chapters });
}

/**
 * The keys are the folder names under site/ and the paths looked up in trainings.json. Year and
 * season are given again in each record, so the two have to be kept alike by hand.
 */
const tinyTrainings = {
  '2025-12': tiny(2025, '12 冬季训练', '2025年冬季训练 · 恩典与真实', '', '20251230081500', [
    lightChapter(1, '恩典与真实', '约一14', '恩典', [['约', 1, 14], ['约', 1, 16]]),
    chapter({ number: 2, title: '恩上加恩', scripture: '约一16', outline_sections: [node('壹', '从祂丰满里我们都领受了─约一16。')] }),
  ]),
  '2025-07': tiny(2025, '07 夏季训练', '2025年夏季训练 · 生命的供应', '', '20250729150000', [
    lightChapter(1, '生命的供应', '约六35', '生命的供应', [['约', 6, 35], ['约', 6, 57]]),
  ]),
  '2025-04': tiny(2025, '04 国际长老训练', '2025年国际长老训练 · 同心合意', '', '20250422110000', [
    chapter({ number: 1, title: '同心合意', scripture: '徒一14', outline_sections: [node('壹', '同心合意地恒切祷告─徒一14。')] }),
    chapter({ number: 2, title: '一个身体', scripture: '弗四4', outline_sections: [node('壹', '身体只有一个，灵只有一位─弗四4。')] }),
  ]),
  '2024-12': tiny(2024, '12 冬季训练', '2024年冬季训练 · 神圣的经纶', '神圣的经纶与信徒的经历', '20241228090000', [
    chapter({ number: 1, title: '神的经纶', scripture: '弗一10', outline_sections: [node('壹', '神的经纶是要将万有在基督里归一─弗一10。')] }),
  ]),
  '2023-07': tiny(2023, '07 夏季训练', '2023年夏季训练 · 活水的江河', '从腹中流出活水的江河', '20230728140000', [
    chapter({ number: 1, title: '活水的江河', scripture: '约七38', outline_sections: [node('壹', '从腹中流出活水的江河─约七38。')] }),
  ]),
};

// ---------------------------------------------------------------- writing

const IMAGES = {
  '2026-04': {
    'images/hymn-1-1.png': [480, 640, [70, 110, 160], 12],
    'images/hymn-1-2.png': [480, 640, [70, 110, 160], 9],
    'images/hymn-3.png': [480, 560, [120, 90, 60], 10],
    'images/标语诗歌.png': [480, 360, [150, 70, 70], 6],
  },
};

/**
 * The order counts: the manifest at the end lists the first five entries as individuals, here
 * 2026-04, 2026-02, 2025-12, 2025-07 and 2025-04. A training put in front pushes the last of them
 * out.
 */
const trainings = { '2026-04': t202604, '2026-02': t202602, ...tinyTrainings };

for (const [path, rec] of Object.entries(trainings)) {
  const dir = join(root, 'site', path);
  // Creating the images folder recursively creates the training's own folder as well, which the
  // next write needs. Trainings without pictures get an empty images folder.
  mkdirSync(join(dir, 'images'), { recursive: true });
  writeFileSync(join(dir, 'training.json'), JSON.stringify(rec, null, 1) + '\n');
  // The file names are the same strings that the records hold in their image fields, so a picture
  // renamed in IMAGES has to be renamed in its record too. A training without an entry draws
  // nothing.
  for (const [file, [w, h, band, lines]] of Object.entries(IMAGES[path] ?? {})) {
    writeFileSync(join(dir, file), sheetPng(w, h, band, lines));
  }
}

// Every image of a training, so that an offline install keeps the hymns as well.
function imagesOf(rec) {
  const out = [];
  // Skips empty fields and repeats, and keeps the order of first use. For 2026-04 that gives
  // hymn-1-1, hymn-1-2, hymn-3 and the motto song.
  const add = (p) => { if (p && !out.includes(p)) out.push(p); };
  for (const c of rec.chapters) { (c.hymn_images ?? []).forEach(add); add(c.hymn_image); }
  (rec.motto_song_images ?? []).forEach(add);
  add(rec.motto_song_image);
  return out;
}

const listFile = join(root, 'site/trainings.json');
/**
 * The list is edited as text, not parsed and written anew, so its other fields and its layout stay
 * untouched.
 */
let list = readFileSync(listFile, 'utf8');
for (const [path, rec] of Object.entries(trainings)) {
  // Matches only where chapter_count, path and images follow one another in this order, with
  // nothing but a comma and white space between them. The backslashes are doubled because the
  // pattern is built from a string. An entry laid out otherwise gets the warning below and keeps
  // its old values, though its training.json is already written.
  const re = new RegExp(`"chapter_count":\\s*\\d+,\\s*"path":\\s*"${path}",\\s*"images":\\s*\\[[^\\]]*\\]`);
  if (!re.test(list)) { console.warn(`[samples] ${path} not found in trainings.json`); continue; }
  // Writes the three fields back in the order the pattern expects, so the next run finds them
  // again. The inner replace only adds a space after the commas between image paths.
  list = list.replace(re, `"chapter_count": ${rec.chapters.length}, "path": "${path}", "images": ${JSON.stringify(imagesOf(rec)).replace(/","/g, '", "')}`);
}
writeFileSync(listFile, list);
console.log(`[samples] wrote ${Object.keys(trainings).join(', ')}`);

// ---------------------------------------------------------------- a sample resource pack

// The list's 2024-07 has no folder on the site: it comes with this pack, as older trainings do.
const packTrainings = {
  '2024-07': tiny(2024, '07 夏季训练', '2024年夏季训练 · 荣耀的盼望', '基督在我们里面成了荣耀的盼望', '20240730120000', [
    chapter({ number: 1, title: '荣耀的盼望', scripture: '西一27', hymn_number: '539', hymn_image: 'images/hymn-1.png', outline_sections: [node('壹', '基督在你们里面成了荣耀的盼望─西一27。')] }),
    lightChapter(2, '活着就是基督', '腓一21', '活基督', [['腓', 1, 21], ['加', 2, 20]]),
  ]),
};
const PACK_IMAGES = { '2024-07': { 'images/hymn-1.png': [480, 640, [60, 120, 90], 11] } };

// Fixed entry dates keep the archive the same from run to run.
const zip = new JSZip();
const date = new Date('2024-08-01T00:00:00Z');
for (const [path, rec] of Object.entries(packTrainings)) {
  // Without createFolders: false, JSZip would add folder entries of its own, stamped with the time
  // of the run, and the archive would differ each time despite the fixed date.
  zip.file(`${path}/training.json`, JSON.stringify(rec, null, 1) + '\n', { date, createFolders: false });
  for (const [file, [w, h, band, lines]] of Object.entries(PACK_IMAGES[path] ?? {})) zip.file(`${path}/${file}`, sheetPng(w, h, band, lines), { date, createFolders: false });
}
/**
 * Has to be complete before the manifest is built, which takes size_bytes from the length of this
 * buffer.
 */
const archive = await zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
/**
 * Relative to site/, because the same string is both the place to write to and the path in the
 * manifest.
 */
const packPath = 'resource-packs/pack-2022-2024.zip';
mkdirSync(join(root, 'site/resource-packs'), { recursive: true });
writeFileSync(join(root, 'site', packPath), archive);
/**
 * Counts, size and chapter numbers are worked out from the data above. The version, the id, the
 * label and the year range are fixed text and do not follow a change in packTrainings.
 */
const manifest = {
  version: '20260722164957',
  packs: [{
    id: 'pack-2022-2024', label: '2022–2024 年训练', year_start: 2022, year_end: 2024,
    training_count: Object.keys(packTrainings).length, size_bytes: archive.length, path: packPath,
    trainings: Object.entries(packTrainings).map(([path, rec]) => ({ path, chapter_count: rec.chapters.length })),
  }],
  individuals: Object.entries(trainings).slice(0, 5).map(([path, rec]) => ({ path, title: rec.title, season: rec.season, year: rec.year, chapter_count: rec.chapters.length })),
};
writeFileSync(join(root, 'site/resource-packs.json'), JSON.stringify(manifest, null, 1) + '\n');
console.log(`[samples] wrote ${packPath} (${Object.keys(packTrainings).join(', ')})`);
