// The shape every view relies on in a training record: the fields it prints without a fallback
// and the lists it walks. A record that lacks them renders as junk or breaks the page.

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Fields that may be missing, but must be text when present. */
const TEXTS = ['title', 'subtitle'] as const;
/** Fields that may be missing, but must be lists when present. */
const RECORD_LISTS = ['mottos', 'chapters'] as const;
const CHAPTER_LISTS = ['outline_sections', 'detail_sections', 'message_content', 'morning_revivals'] as const;

function listProblem(value: Record<string, unknown>, keys: readonly string[], where: string): string | null {
  const bad = keys.find((k) => value[k] !== undefined && !Array.isArray(value[k]));
  return bad ? `${where}的 ${bad} 不是列表` : null;
}

/** Lists of objects that hold lists of objects in their turn; the views read fields of each item. */
const NESTED_LISTS: Readonly<Record<string, readonly string[]>> = {
  outline_sections: ['children'],
  detail_sections: ['children'],
  children: ['children'],
  morning_revivals: ['outline'],
  outline: ['children'],
};

/** Levels of nested items a record may hold; real outlines go six deep, the views draw each level by a call. */
const MAX_NESTING = 50;

/**
 * Why one of the chapter's nested lists holds an item that is no object, a list field that is
 * none, or nests beyond `MAX_NESTING`. Walks with a stack of its own, whatever the depth.
 */
function nestedProblem(chapter: Record<string, unknown>, where: string): string | null {
  const stack: [string, unknown, number][] = ['outline_sections', 'detail_sections', 'morning_revivals'].map((k) => [k, chapter[k], 1]);
  while (stack.length) {
    const [key, list, depth] = stack.pop()!;
    if (list === undefined) continue;
    if (!Array.isArray(list)) return `${where}的 ${key} 不是列表`;
    if (list.length && depth > MAX_NESTING) return `${where}的层级超过 ${MAX_NESTING} 层`;
    for (const item of list) {
      if (!isObject(item)) return `${where}的 ${key} 中有一项不是对象`;
      for (const inner of NESTED_LISTS[key]) stack.push([inner, item[inner], depth + 1]);
    }
  }
  return null;
}

function chapterProblem(chapter: unknown, i: number): string | null {
  const where = `第 ${i + 1} 个章节`;
  if (!isObject(chapter)) return `${where}不是对象`;
  if (!Number.isInteger(chapter.number)) return `${where}缺少章节编号（number）`;
  return listProblem(chapter, CHAPTER_LISTS, where) ?? nestedProblem(chapter, where);
}

/** Why `value` cannot be a training record, in the reader's words; null when it can. */
export function recordProblem(value: unknown): string | null {
  if (!isObject(value)) return '不是训练记录对象';
  if (!Number.isInteger(value.year)) return '缺少年份（year）';
  if (typeof value.season !== 'string') return '缺少场次（season）';
  const text = TEXTS.find((k) => value[k] !== undefined && typeof value[k] !== 'string');
  if (text) return `${text} 不是文字`;
  const list = listProblem(value, RECORD_LISTS, '记录');
  if (list) return list;
  const chapters = (value.chapters ?? []) as unknown[];
  for (let i = 0; i < chapters.length; i++) {
    const problem = chapterProblem(chapters[i], i);
    if (problem) return problem;
  }
  return null;
}
