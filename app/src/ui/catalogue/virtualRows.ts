// The workings of VirtualList: which rows to draw for the view of the screen's scrolling
// content, their places from the heights measured, the focused row kept, and the spot noted
// when a row is opened and gone back to when the list is built again.
import { computed, onBeforeUnmount, onMounted, onUpdated, ref, shallowRef, watch } from 'vue';
import { leaveSpot, peekSpot, takeSpot } from './listSpots';
import { RowHeights, type RowKey } from './rowHeights';

export interface VirtualRowsProps<T> {
  items: readonly T[];
  itemKey: (item: T) => RowKey;
  estimate: number;
  memory?: string;
  margin: number;
}

export interface DrawnRow<T> {
  index: number;
  key: RowKey;
  item: T;
  top: number;
}

export function useVirtualRows<T>(props: VirtualRowsProps<T>) {
  const list = ref<HTMLUListElement | null>(null);
  const left = props.memory ? peekSpot(props.memory) : undefined;
  const heights = new RowHeights(props.estimate, left?.heights);
  /** Bumped whenever rows move (new items, new heights). */
  const layoutVersion = ref(0);
  /** The rows drawn, [first, end), before the focused row is added. */
  const range = shallowRef<[number, number]>([0, 0]);
  const focusedKey = ref<RowKey | null>(null);
  const keys = computed(() => props.items.map(props.itemKey));
  const total = computed(() => (void layoutVersion.value, heights.total));

  let scroller: HTMLElement | null = null;
  let scrollEvents: HTMLElement | Window | null = null;
  let pendingSpot = !!left;
  let gone = false;

  /** The view's top and bottom, in px from the list's top; before the scroll host is known, the
   * window from the list's top. */
  function viewSpan(): [number, number] | null {
    const el = list.value;
    // Before the list is in the page (its first render), the first screenful is drawn.
    if (!el || !scroller) return [0, window.innerHeight];
    const height = scroller === document.scrollingElement ? window.innerHeight : scroller.clientHeight;
    if (height === 0) return null; // the screen is hidden: keep what is drawn
    const viewTop = scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
    const top = viewTop - el.getBoundingClientRect().top;
    return [top, top + height];
  }

  function updateRange(): void {
    const span = viewSpan();
    if (!span) return;
    const next = heights.rowsBetween(span[0] - props.margin, span[1] + props.margin);
    const [a, b] = range.value;
    if (next[0] !== a || next[1] !== b) range.value = next;
  }

  const rows = computed(() => {
    void layoutVersion.value;
    const [first, end] = range.value;
    const at = (index: number) => ({
      index,
      key: keys.value[index] as RowKey,
      item: props.items[index] as T,
      top: heights.top(index),
    });
    const out: DrawnRow<T>[] = [];
    const focus = focusedKey.value === null ? -1 : heights.indexOf(focusedKey.value);
    if (focus >= 0 && focus < first) out.push(at(focus));
    for (let i = first; i < Math.min(end, props.items.length); i++) out.push(at(i));
    if (focus >= end) out.push(at(focus));
    return out;
  });

  /** Places the rows again after new heights, keeping the first row in view where it was. */
  function relayout(): void {
    const span = scroller ? viewSpan() : null;
    const anchor = span && span[0] > 0 ? heights.indexAt(span[0]) : -1;
    const before = heights.top(anchor);
    heights.layout();
    const shift = anchor >= 0 ? heights.top(anchor) - before : 0;
    if (scroller && Math.abs(shift) >= 0.5) scroller.scrollTop += shift;
    layoutVersion.value += 1;
    updateRange();
  }

  watch(
    keys,
    (k) => {
      heights.setKeys(k);
      layoutVersion.value += 1;
      updateRange();
    },
    { immediate: true },
  );
  watch(keys, () => applySpot(), { flush: 'post' });

  const rowSizes = new ResizeObserver((entries) => {
    let changed = false;
    for (const e of entries) {
      const el = e.target as HTMLElement;
      if (el === scroller) continue;
      const key = keys.value[Number(el.dataset.index)];
      if (key === undefined || !el.isConnected) continue;
      const h = e.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
      if (heights.measure(key, h)) changed = true;
    }
    if (changed) relayout();
    else updateRange();
    applySpot();
  });
  const observed = new Set<Element>();

  /** Measures the rows drawn since the last render, and stops measuring those gone. */
  function trackRows(): void {
    const now = new Set<Element>(list.value ? Array.from(list.value.children) : []);
    for (const el of observed) if (!now.has(el)) rowSizes.unobserve(el);
    for (const el of now) if (!observed.has(el)) rowSizes.observe(el);
    observed.clear();
    now.forEach((el) => observed.add(el));
  }
  onUpdated(trackRows);

  /** Back where the list was left, once the rows and the scroll host are there. */
  function applySpot(): void {
    if (!pendingSpot || !props.memory || !scroller || !list.value || props.items.length === 0) return;
    if (scroller.clientHeight === 0) return;
    const spot = takeSpot(props.memory);
    pendingSpot = false;
    if (!spot) return;
    const i = heights.indexOf(spot.key);
    const listTop = list.value.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop =
      i >= 0 ? scroller.scrollTop + listTop + heights.top(i) - spot.offset : spot.scrollTop;
    updateRange();
  }

  /** Notes where the list is, for a row in it that is being opened. */
  function noteSpot(): void {
    const span = viewSpan();
    if (!props.memory || !scroller || !span || heights.count === 0) return;
    const i = heights.indexAt(Math.max(0, span[0]));
    leaveSpot(props.memory, {
      key: keys.value[i] as RowKey,
      offset: heights.top(i) - span[0],
      scrollTop: scroller.scrollTop,
      heights: new Map(heights.known),
    });
  }

  function onFocusIn(e: FocusEvent): void {
    const row = (e.target as HTMLElement).closest<HTMLElement>('.qx-vlist__row');
    focusedKey.value = row ? (keys.value[Number(row.dataset.index)] ?? null) : null;
  }
  function onFocusOut(e: FocusEvent): void {
    const to = e.relatedTarget as Node | null;
    if (!to || !list.value?.contains(to)) focusedKey.value = null;
  }

  onMounted(async () => {
    trackRows();
    updateRange();
    const host = list.value?.closest<ScrollHost>('ion-content') ?? null;
    let found: HTMLElement | null = null;
    if (host) {
      await customElements.whenDefined('ion-content');
      found = (await host.getScrollElement?.()) ?? null;
    }
    if (gone) return;
    scroller = found ?? (document.scrollingElement as HTMLElement | null);
    if (!scroller) return;
    scrollEvents = found ?? window;
    scrollEvents.addEventListener('scroll', updateRange, { passive: true });
    rowSizes.observe(scroller);
    updateRange();
    applySpot();
  });

  onBeforeUnmount(() => {
    gone = true;
    scrollEvents?.removeEventListener('scroll', updateRange);
    rowSizes.disconnect();
  });

  return { list, rows, total, onFocusIn, onFocusOut, noteSpot };
}

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };
