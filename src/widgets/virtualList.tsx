import { Fragment, type ReactNode, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type Anchor, ListLayout } from './listLayout';

export interface VirtualListProps {
  /** Each entry's own object, by which its measured height is remembered. */
  keys: readonly object[];
  /** Each entry's kind: an index into `estimates`. */
  kinds: ArrayLike<number>;
  /** The height of an entry of each kind, until one of that kind has been measured. */
  estimates: readonly number[];
  /** Entry i's key among the drawn entries. */
  itemKey(i: number): string;
  /** Entry i: one element, an item of the list (role `listitem`), with nothing around it. */
  item(i: number): ReactNode;
  className?: string;
}

/** How far beyond the screen entries are drawn, so that a finger's scroll finds them drawn already. */
const MARGIN = 200;
/** Redraws one after the other before a screen update, at most (measuring and drawing settle in two or three). */
const MAX_CHAIN = 8;

/** The element that scrolls the page around this one (a page's content, or a pager's page), or its promise. */
function scrollParentOf(el: HTMLElement): HTMLElement | Promise<HTMLElement> | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (p.tagName === 'ION-CONTENT') {
      return (
        p.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ??
        (p as HTMLIonContentElement).getScrollElement()
      );
    }
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

/**
 * What a drawn list does with the page: follows its scroll parent, measures what is drawn, and keeps what the
 * user sees in place when entries above it change height (the browser's own scroll anchoring is off inside the
 * list, so every engine behaves alike).
 */
class ListView {
  readonly layout: ListLayout;
  root: HTMLDivElement | null = null;
  private scroller: HTMLElement | null = null;
  /** The window of the list on screen, in the list's own coordinates. */
  private top = 0;
  private height = 0;
  /** The drawn range. */
  start = 0;
  end = 0;
  /** The entry at the screen's top, kept there while what is above it changes height. */
  private anchor: Anchor | null = null;
  private width = 0;
  private chain = 0;
  /** How far beyond the screen entries are drawn: none in the drawing that shows new entries, MARGIN after. */
  private margin = 0;
  private widening = false;
  private readonly observed = new Set<Element>();
  private readonly resizes = new ResizeObserver((entries) => this.onResize(entries));
  private readonly onScroll = () => this.scrolled();

  constructor(
    estimates: readonly number[],
    private readonly redraw: () => void,
  ) {
    this.layout = new ListLayout(estimates);
  }

  /**
   * The range to draw: around the screen, or a screenful from the list's top while the scroll parent is unknown.
   * Nothing before the list is on the page: its mount draws the first entries, knowing where the screen is.
   */
  wanted(): [number, number] {
    if (!this.root) return [0, 0];
    if (!this.scroller) return this.layout.range(0, innerHeight);
    const margin = this.margin;
    return this.layout.range(this.top - margin, this.top + this.height + margin);
  }

  /** New entries: drawn for the screen alone first, so they show sooner; the margin follows once they show. */
  place(keys: readonly object[], kinds: ArrayLike<number>): void {
    this.layout.setEntries(keys, kinds);
    this.margin = 0;
  }

  private widen(): void {
    if (this.margin > 0 || this.widening) return;
    this.widening = true;
    // A task queued from the frame's callback runs after that frame has been drawn.
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.widening = false;
        this.margin = MARGIN;
        if (this.root && this.readView()) {
          const [start, end] = this.wanted();
          if (start !== this.start || end !== this.end) this.redraw();
        }
      }),
    );
  }

  mount(root: HTMLDivElement): () => void {
    this.root = root;
    this.resizes.observe(root);
    let alive = true;
    const found = scrollParentOf(root);
    // Found at once, it is followed from the first drawing's own check; found later, it is checked then.
    if (found instanceof Promise)
      void found.then((s) => {
        if (!alive) return;
        this.follow(s);
        this.settle();
      });
    else if (found) {
      this.follow(found);
      // The page around the list is laid out already and the list holds no entry yet, so this costs little: the
      // first drawing then holds only what the screen shows.
      this.readView();
    }
    // The first entries, drawn before the screen updates.
    this.redraw();
    return () => {
      alive = false;
      this.scroller?.removeEventListener('scroll', this.onScroll);
      this.resizes.disconnect();
      this.observed.clear();
      this.root = null;
    };
  }

  private follow(scroller: HTMLElement): void {
    this.scroller = scroller;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // A taller or shorter screen (turned, or the keyboard shown) shows more or fewer entries.
    this.resizes.observe(scroller);
  }

  /** After each drawing: the new entries measured and watched, the view kept in place, the range checked. */
  drawn(start: number, end: number): void {
    this.start = start;
    this.end = end;
    const root = this.root;
    if (!root) return;
    for (const el of this.observed)
      if (el.parentNode !== root) {
        this.resizes.unobserve(el);
        this.observed.delete(el);
      }
    for (const el of root.children)
      if (!this.observed.has(el)) {
        this.observed.add(el);
        this.resizes.observe(el);
      }
    // Before the list's first layout, its first size notice settles it: measured now, the screen around it (its
    // toolkit elements not set up yet) would be laid out twice.
    if (this.width > 0) this.settle();
    this.widen();
  }

  private settle(): void {
    this.measure();
    this.keepAnchor();
    if (!this.readView()) return;
    const [start, end] = this.wanted();
    if (start !== this.start || end !== this.end) {
      // A redraw here is drawn before the screen updates; a range that will not settle waits for the next frame.
      if (this.chain++ === 0) queueMicrotask(() => (this.chain = 0));
      if (this.chain <= MAX_CHAIN) this.redraw();
      else requestAnimationFrame(this.redraw);
      return;
    }
    this.pickAnchor();
  }

  /** The drawn entries' heights taken in; when they moved what is above the screen, the view is scrolled back. */
  private measure(): void {
    const root = this.root;
    if (!root || !this.shown()) return;
    // The list's children are the drawn entries, in their order.
    const heights: [number, number][] = [];
    let i = this.start;
    for (const el of root.children) heights.push([i++, el.getBoundingClientRect().height]);
    if (!this.layout.measure(heights)) return;
    root.style.paddingTop = `${this.layout.offset(this.start)}px`;
    root.style.paddingBottom = `${this.layout.total - this.layout.offset(this.end)}px`;
  }

  /** The list is laid out (not inside something hidden). */
  private shown(): boolean {
    return this.root !== null && this.root.getClientRects().length > 0;
  }

  private readView(): boolean {
    const { root, scroller } = this;
    if (!root || !scroller || !this.shown()) return false;
    this.top = scroller.getBoundingClientRect().top + scroller.clientTop - root.getBoundingClientRect().top;
    this.height = scroller.clientHeight;
    return true;
  }

  /** The entry at the screen's top, when the list's top is above the screen (else nothing above can move). */
  private pickAnchor(): void {
    this.anchor = this.top > 0 ? this.layout.anchorAt(this.top) : null;
  }

  /** The view scrolled by as much as the anchor has moved down the list (the list is measured up to date). */
  private keepAnchor(): void {
    const { anchor, scroller } = this;
    if (!anchor || !scroller || !this.shown()) return;
    const moved = this.layout.moved(anchor);
    if (Math.abs(moved) < 0.5) return;
    scroller.scrollTop += moved;
    this.top += moved;
    anchor.at += moved;
  }

  private scrolled(): void {
    if (!this.readView()) return;
    const [start, end] = this.wanted();
    if (start === this.start && end === this.end) return;
    this.pickAnchor();
    // Drawn before this scroll position reaches the screen, so a fast scroll shows no empty band.
    flushSync(this.redraw);
  }

  private onResize(entries: ResizeObserverEntry[]): void {
    const root = this.root;
    if (!root) return;
    for (const e of entries) {
      if (e.target !== root) continue;
      const width = e.contentRect.width;
      // Another width wraps the texts anew: every height measured before is out of date.
      if (width > 0 && this.width > 0 && Math.abs(width - this.width) >= 0.5) this.layout.forget();
      if (width > 0) this.width = width;
    }
    // Drawn after this frame (a redraw inside a resize notification would be measured a frame late).
    this.measure();
    this.keepAnchor();
    if (!this.readView()) return;
    const [start, end] = this.wanted();
    // Entries drawn beyond the range are left until the next scroll; missing ones are drawn.
    if (start < this.start || end > this.end) this.redraw();
    else this.pickAnchor();
  }
}

/**
 * A long list of which only the entries on screen (and a margin around it) are drawn, inside the page's own
 * scroll parent. Entries are counted at their kind's height until drawn, then at their measured height.
 */
export function VirtualList(props: VirtualListProps) {
  const { keys, kinds, estimates } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [view] = useState(() => new ListView(estimates, redraw));
  const root = useRef<HTMLDivElement>(null);
  // The entries are placed before the range is chosen (placing again is harmless).
  useMemo(() => view.place(keys, kinds), [view, keys, kinds]);
  const [start, end] = view.wanted();
  useLayoutEffect(() => view.mount(root.current!), [view]);
  useLayoutEffect(() => view.drawn(start, end));
  const items: ReactNode[] = [];
  for (let i = start; i < end; i++) items.push(<Fragment key={props.itemKey(i)}>{props.item(i)}</Fragment>);
  const { layout } = view;
  return (
    <div
      ref={root}
      role="list"
      className={props.className}
      style={{ paddingTop: layout.offset(start), paddingBottom: layout.total - layout.offset(end) }}
    >
      {items}
    </div>
  );
}
