// The reading order of each chapter view: the segments read-aloud speaks, recomputed on every call
// from the page as it is (in the morning-reading view it follows the day page shown).

// Appends one by one: a view may hold more elements than a call takes arguments.
function append(out: Element[], els: Iterable<Element>): void {
  for (const el of els) out.push(el);
}

function hasText(el: Element | null | undefined): el is Element {
  return !!el && (el.textContent || '').replace(/[\s\u3000]+/g, '') !== '';
}

function ownChildren(el: Element, cls: string): Element[] {
  return Array.from(el.children).filter((c) => c.classList.contains(cls));
}

function ownHeading(section: Element): Element | undefined {
  return Array.from(section.children).find((c) => (c.getAttribute('class') || '').split(/\s+/).some((k) => k.startsWith('section-level')));
}

// Listening notes: heading, the paragraphs of its own section-content, then its sub-sections.
function walkMessageSection(section: Element, out: Element[]): void {
  const head = ownHeading(section);
  if (head) out.push(head);
  for (const content of ownChildren(section, 'section-content')) append(out, ownChildren(content, 'content-text'));
  for (const subs of ownChildren(section, 'subsections')) {
    for (const child of ownChildren(subs, 'section')) walkMessageSection(child, out);
  }
}

function viewSegments(view: string, root: ParentNode): Element[] {
  const out: Element[] = [];
  switch (view) {
    case 'cv':
      append(out, root.querySelectorAll('.outline-item'));
      break;
    case 'qz': {
      const page = root.querySelector('.day-page.is-active') || root.querySelector('.day-page');
      if (!page) break;
      append(out, page.querySelectorAll('.outline-item'));
      const feeding = page.querySelector('.feeding-section');
      if (feeding) {
        append(out, feeding.querySelectorAll('.scripture-block-static'));
        append(out, feeding.querySelectorAll('.feeding-scripture'));
      }
      append(out, page.querySelectorAll('.content-text'));
      break;
    }
    case 'h': {
      const body = root.querySelector('.message-content');
      if (!body) break;
      for (const child of Array.from(body.children)) {
        if (child.classList.contains('content-text')) out.push(child);
        else if (child.classList.contains('section')) walkMessageSection(child, out);
      }
      break;
    }
    case 'ts':
      for (const section of Array.from(root.querySelectorAll('.section'))) {
        const head = ownHeading(section);
        if (head) out.push(head);
        append(out, ownChildren(section, 'content-text'));
      }
      break;
    case 'zs': {
      const body = root.querySelector('.ministry-content');
      if (body) append(out, body.querySelectorAll('.ministry-subtitle, .content-text'));
      break;
    }
    default:
      break;
  }
  return out;
}

/** The `getElements` option of read-aloud for a view (the chapter is not consulted). */
export function buildGetElements(view: string, _chapter?: unknown): () => ReadingSegment[] {
  return () => {
    const root: ParentNode = document;
    const els: Element[] = [];
    const title = Array.from(root.querySelectorAll('.chapter-title')).find(hasText);
    if (title) els.push(title);
    const banner = Array.from(root.querySelectorAll('.scripture')).find(hasText);
    if (banner) els.push(banner);
    append(els, viewSegments(view, root).filter(hasText));
    return els.map((el) => ({ el }));
  };
}
