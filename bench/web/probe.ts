// Runs in the page before the app (an init script): records, per animation frame, when the
// start-up milestones are first on screen, and while asked, frame times and blank list area.
// Self-contained on purpose: Playwright sends the function's source to the page.

export interface ProbeState {
  marks: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  /** Frame intervals (ms) while recording. */
  frames: number[];
  /** Share of the list's viewport not covered by rows, per frame while recording. */
  blank: number[];
  recording: boolean;
  pointerDowns: number[];
  keyDowns: number[];
  /** Event Timing of key presses: from the keydown to the next paint after its handlers. */
  keyPaints: { start: number; duration: number }[];
}

export function installProbe(): void {
  const state: ProbeState = {
    marks: {},
    longTasks: [],
    frames: [],
    blank: [],
    recording: false,
    pointerDowns: [],
    keyDowns: [],
    keyPaints: [],
  };
  (window as unknown as { __bench: ProbeState }).__bench = state;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        state.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser.
  }
  try {
    // The smallest threshold the browser takes; a key painted sooner gives no entry.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'keydown')
          state.keyPaints.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  } catch {
    // No Event Timing in this browser.
  }
  document.addEventListener('pointerdown', (e) => state.pointerDowns.push(e.timeStamp), true);
  document.addEventListener('keydown', (e) => state.keyDowns.push(e.timeStamp), true);

  // Icon fonts map glyphs to private-use code points.
  const glyph = /^(?:[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}])$/u;
  const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, '');

  /** Glyph texts under `root`, and how many of them have their font loaded. */
  function glyphs(root: Element): { total: number; drawn: number } {
    const loaded = new Set<string>();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.add(unquote(face.family));
    });
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    let total = 0;
    let drawn = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!glyph.test(node.textContent ?? '') || !node.parentElement) continue;
      total++;
      const family = unquote(getComputedStyle(node.parentElement).fontFamily.split(',')[0]);
      if (loaded.has(family)) drawn++;
    }
    return { total, drawn };
  }

  function listViewport(): Element | null {
    return document.querySelector('[data-testid="case-list"] [data-testid="case-table"]');
  }

  /**
   * The first row on view is found by halving, as lists lay their rows out in the page's order:
   * only the rows near the viewport are measured, not the whole window of rows a list keeps drawn
   * (measuring them all took about 5 ms of each slowed frame). Where a list breaks that order, a
   * row it misses can only count as more blank, never less.
   */
  function blankShare(): number {
    const list = listViewport();
    if (!list) return 1;
    const view = list.getBoundingClientRect();
    if (view.height <= 0) return 1;
    const header = list.querySelector('[data-testid="case-table-header"]');
    const rows = list.querySelectorAll('[data-testid^="case-row-"]');
    const spans: [number, number][] = [];
    const add = (r: DOMRect) => {
      const top = Math.max(r.top, view.top);
      const bottom = Math.min(r.bottom, view.bottom);
      if (bottom > top) spans.push([top, bottom]);
    };
    if (header) add(header.getBoundingClientRect());
    // The first row whose bottom is below the viewport's top, then on while rows start above its
    // bottom.
    let low = 0;
    let high = rows.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (rows[middle].getBoundingClientRect().bottom <= view.top) low = middle + 1;
      else high = middle;
    }
    for (let i = low; i < rows.length; i++) {
      const r = rows[i].getBoundingClientRect();
      if (r.top >= view.bottom) break;
      add(r);
    }
    spans.sort((a, b) => a[0] - b[0]);
    let covered = 0;
    let reach = view.top;
    for (const [top, bottom] of spans) {
      if (bottom <= reach) continue;
      covered += bottom - Math.max(top, reach);
      reach = bottom;
    }
    return 1 - covered / view.height;
  }

  let last = 0;
  function tick(now: number) {
    const m = state.marks;
    if (m.splash === undefined && document.querySelector('[data-testid="splash-screen"]'))
      m.splash = now;
    if (m.logo === undefined) {
      // The page's own splash (drawn before the JS) or the app's.
      const img = document.querySelector<HTMLImageElement>(
        '#page-splash img, [data-testid="splash-logo"] img',
      );
      if (img && img.complete && img.naturalWidth > 0) m.logo = now;
    }
    // Once the start-up marks are in, no frame looks through the page for them.
    const login =
      m.login === undefined || m.icons === undefined
        ? document.querySelector('[data-testid="login"]')
        : null;
    if (login) {
      if (m.login === undefined && login.querySelector('input[placeholder="Email Address"]')) {
        m.login = now;
        const g = glyphs(login);
        m.loginGlyphs = g.total;
        m.loginGlyphsDrawn = g.drawn;
      }
      if (m.icons === undefined) {
        const g = glyphs(login);
        if (g.total > 0 && g.drawn === g.total) m.icons = now;
      }
    }
    if (state.recording && last) {
      state.frames.push(now - last);
      state.blank.push(blankShare());
    }
    last = now;
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
}
