/**
 * The in-page side of the measurements, installed before the app's own code runs. It notes the
 * time of the attendee's first input after `arm`, the writes to localStorage, and the first
 * painted frame at which a condition on what the screen shows holds. Kept as plain JavaScript
 * text, so that nothing of the runner's compiler leaks into the page.
 */
export const probeScript = String.raw`(() => {
  if (window.__bench) return;
  const now = () => performance.now();
  const norm = (text) => (text || '').replace(/\s+/g, ' ').trim();
  const visible = (el) => !!el && el.getClientRects().length > 0 &&
    getComputedStyle(el).visibility !== 'hidden';
  const contentArea = () => document.querySelector('main') || document.body;
  const tappables = () => document.querySelectorAll('button, a, [role="button"], [role="link"], [role="tab"]');

  // The frame painted after the current one has been rendered: a task queued from inside
  // requestAnimationFrame runs once that frame's style, layout and paint are done.
  const afterFrame = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(now());
    channel.port2.postMessage(0);
  });

  const rowElement = (id) =>
    document.getElementById(id) || document.querySelector('[href="#/sessionDetails/' + id + '"]');

  const conditions = {
    tiles: ({ captions }) => {
      const shown = new Set();
      for (const el of tappables()) if (visible(el)) shown.add(norm(el.textContent));
      return captions.every((caption) => shown.has(norm(caption)));
    },
    row: ({ hash, id, text, absent }) => {
      if (location.hash !== hash) return false;
      const el = rowElement(id);
      if (!visible(el) || !norm(el.textContent).includes(norm(text))) return false;
      return !absent || !rowElement(absent);
    },
    details: ({ hash, text }) =>
      location.hash === hash && norm(contentArea().textContent).includes(norm(text)),
    // innerText costs a layout, so it is asked only once the plain text holds them all.
    visibleTexts: ({ hash, texts }) => {
      if (hash && location.hash !== hash) return false;
      const area = contentArea();
      const all = norm(area.textContent);
      if (!texts.every((text) => all.includes(norm(text)))) return false;
      const shown = norm(area.innerText);
      return texts.every((text) => shown.includes(norm(text)));
    },
    field: ({ hash, placeholder }) =>
      location.hash === hash &&
      [...document.querySelectorAll('input')].some((el) => el.placeholder === placeholder && visible(el)),
    notice: ({ text }) =>
      norm(document.body.textContent).includes(norm(text)) &&
      norm(document.body.innerText).includes(norm(text)),
  };

  const bench = {
    input: null,
    writes: [],
    watched: null,
    mutations: { count: 0, settledAt: null },
  };

  // Tasks that held the main thread past 50 ms, as [start, end]: while one runs, typing waits.
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.startTime + entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // The end of the last long task that started at or after since; since itself when none did.
  bench.longTasksEnd = (since) =>
    longTasks.reduce((last, [start, end]) => (start >= since ? Math.max(last, end) : last), since);

  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
    addEventListener(type, (event) => {
      if (bench.input === null) bench.input = event.timeStamp;
    }, { capture: true, passive: true });
  }

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const text = String(value);
    bench.writes.push({ key, t: now(), value: text.length <= 64 ? text : undefined });
    return setItem.call(this, key, value);
  };

  /** Starts watching for a condition; the tap or keystroke follows, then result(). */
  bench.watch = (name, arg, timeoutMs) => {
    bench.input = null;
    const started = now();
    let already = false;
    try { already = conditions[name](arg); } catch {}
    bench.watched = new Promise((resolve) => {
      const check = () => {
        let holds = false;
        try { holds = conditions[name](arg); } catch {}
        if (holds) return afterFrame((t) => resolve({ t, input: bench.input, started, already }));
        if (now() - started > timeoutMs) return resolve({ timeout: true, input: bench.input });
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    return already;
  };
  bench.result = () => bench.watched;

  // Resolves true once no task has held the main thread past 50 ms for quietMs on end.
  bench.calm = (quietMs, timeoutMs) => new Promise((resolve) => {
    const started = now();
    let last = started;
    let calmSince = started;
    const tick = () => {
      const t = now();
      if (t - last > 75) calmSince = t;
      last = t;
      if (t - calmSince >= quietMs) return resolve(true);
      if (t - started > timeoutMs) return resolve(false);
      setTimeout(tick, 25);
    };
    setTimeout(tick, 25);
  });
  bench.holds = (name, arg) => {
    try { return conditions[name](arg); } catch { return false; }
  };

  // For typing: when the content area last changed, as the frame after the change.
  let frameQueued = false;
  const observer = new MutationObserver(() => {
    bench.mutations.count++;
    if (frameQueued) return;
    frameQueued = true;
    afterFrame((t) => { frameQueued = false; bench.mutations.settledAt = t; });
  });
  let observing = false;

  bench.keystroke = () => {
    // Watched only while typing, so that the other measurements pay nothing for it.
    if (!observing) {
      observer.observe(document.body, {
        childList: true, subtree: true, characterData: true, attributes: true,
      });
      observing = true;
    }
    bench.input = null;
    bench.mutations.count = 0;
    bench.mutations.settledAt = null;
    bench.echo = null;
    addEventListener('keydown', () => afterFrame((t) => { bench.echo = t; }), { once: true, capture: true });
  };
  bench.keystrokeResult = () => ({
    input: bench.input,
    echo: bench.echo,
    changes: bench.mutations.count,
    settledAt: bench.mutations.settledAt,
    idleFor: bench.mutations.settledAt === null ? null : now() - bench.mutations.settledAt,
    now: now(),
  });

  window.__bench = bench;
})();
//# sourceURL=bench-probe.js`;
