// The most one chapter view may hold. A view is built and laid out at once, so an imported chapter
// of megabytes would hold a phone's page for many seconds; such a chapter is refused at import.
// The limits are several times the largest views of real trainings (a message's listening notes or
// a week's morning reading run to some tens of thousands of characters in a few hundred
// paragraphs), and a view at the limit still opens in well under a second on a phone.
import { arr, toText } from '../../shared/text';
import type { ChapterRecord, SectionNode, TrainingRecord } from '../../shared/types';
import { depthFirst, ministryPieces } from '../../shared/view-positions';

/** Characters one view may show. */
export const MAX_VIEW_CHARS = 150_000;
/** Paragraphs, headings and lines one view may show. */
export const MAX_VIEW_BLOCKS = 3_000;

interface Tally { chars: number; blocks: number }

function add(t: Tally, texts: unknown[]): void {
  for (const x of texts) {
    t.chars += toText(x).length;
    t.blocks++;
  }
}

function addSections(t: Tally, nodes: SectionNode[] | undefined): void {
  for (const node of depthFirst(nodes)) {
    const heading = `${toText(node.level)}${toText(node.title)}`;
    if (heading) add(t, [heading]);
    add(t, arr(node.content));
  }
}

/** What each view of the chapter shows, by the name the reader knows the view by. */
function viewTallies(ch: ChapterRecord): Array<[string, Tally]> {
  const notes: Tally = { chars: 0, blocks: 0 };
  add(notes, arr(ch.message_content));
  addSections(notes, ch.detail_sections);
  const outline: Tally = { chars: 0, blocks: 0 };
  addSections(outline, ch.outline_sections);
  // The morning reading lays out all six day pages together.
  const morning: Tally = { chars: 0, blocks: 0 };
  for (const day of arr(ch.morning_revivals)) {
    add(morning, [day?.day]);
    addSections(morning, day?.outline);
    for (const part of [day?.feeding_scriptures, day?.morning_feeding, day?.message_reading, day?.ref_reading]) add(morning, arr(part));
  }
  const excerpt: Tally = { chars: 0, blocks: 0 };
  add(excerpt, ministryPieces(toText(ch.ministry_excerpt)).map((p) => p.text));
  return [['听抄', notes], ['纲目', outline], ['晨兴', morning], ['职事信息摘录', excerpt]];
}

const wan = (n: number) => `${Math.round(n / 1000) / 10} 万`;

/** The refusal for the first view of the chapter over a limit, or null. */
function chapterTooLarge(ch: ChapterRecord): string | null {
  for (const [view, t] of viewTallies(ch)) {
    if (t.chars <= MAX_VIEW_CHARS && t.blocks <= MAX_VIEW_BLOCKS) continue;
    return `第 ${toText(ch.number)} 篇「${toText(ch.title)}」的${view}过大（约 ${wan(t.chars)}字、${t.blocks} 段），`
      + `一个页面最多显示 ${wan(MAX_VIEW_CHARS)}字、${MAX_VIEW_BLOCKS} 段，请将这一篇拆分后再导入`;
  }
  return null;
}

/** Throws the refusal of the first chapter, in any training, that no view could show. */
export function checkViewSizes(trainings: readonly TrainingRecord[]): void {
  for (const t of trainings) {
    for (const ch of arr(t.chapters)) {
      const problem = chapterTooLarge(ch);
      if (problem) throw new Error(trainings.length > 1 && t.title ? `${t.title}：${problem}` : problem);
    }
  }
}
