/** Small in-memory doubles of the platform's facilities, for tests. */
import { LocalStore } from './LocalStore';
import type {
  BrowserWay,
  Camera,
  CameraRequest,
  Cancel,
  Clock,
  DurableStore,
  Http,
  HttpResponse,
  Logger,
  NoticeDuration,
  NoticePosition,
  PhotoResult,
  Platform,
  PlatformName,
  ShareContent,
  ShareFacility,
  ShareResult,
  ShareTarget,
} from './types';

export class MemoryDurableStore implements DurableStore {
  constructor(readonly values: Record<string, string> = {}) {}
  async loadAll() {
    return { ...this.values };
  }
  async put(key: string, value: string) {
    this.values[key] = value;
  }
  async remove(key: string) {
    delete this.values[key];
  }
}

export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}

interface Timer {
  at: number;
  run: () => void;
  every?: number;
  cancelled: boolean;
}

/** A clock that moves only when the test says so. */
export class FakeClock implements Clock {
  private time: number;
  private timers: Timer[] = [];
  randomValues: number[] = [];

  constructor(start = '2027-06-13T08:00:00Z') {
    this.time = Date.parse(start);
  }

  now() {
    return new Date(this.time);
  }

  random() {
    return this.randomValues.shift() ?? 0.5;
  }

  setTimeout(run: () => void, ms: number): Cancel {
    return this.add({ at: this.time + ms, run, cancelled: false });
  }

  setInterval(run: () => void, ms: number): Cancel {
    return this.add({ at: this.time + ms, run, every: ms, cancelled: false });
  }

  /** Runs every timer due within `ms`, in time order, then settles the clock there. */
  advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers
        .filter((t) => !t.cancelled && t.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      if (due.every) due.at += due.every;
      else due.cancelled = true;
      due.run();
    }
    this.time = end;
    this.timers = this.timers.filter((t) => !t.cancelled);
  }

  private add(timer: Timer): Cancel {
    this.timers.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }
}

export interface FakeRoute {
  status?: number;
  body: string;
}

/** Answers GETs from a table keyed by the address without its query. */
export class FakeHttp implements Http {
  readonly requests: Array<{ url: string; headers?: Record<string, string> }> = [];
  constructor(readonly routes: Record<string, FakeRoute | string> = {}) {}

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    this.requests.push({ url, headers });
    const route = this.routes[url.split('?')[0]!];
    const answer = typeof route === 'string' ? { body: route } : route;
    const status = answer ? (answer.status ?? 200) : 404;
    const body = answer?.body ?? 'Not found';
    return { ok: status < 300, status, text: async () => body };
  }
}

export class RecordingBrowser {
  readonly opened: Array<{ url: string; way: BrowserWay }> = [];
  async open(url: string, way: BrowserWay) {
    this.opened.push({ url, way });
  }
}

export class RecordingNotices {
  readonly shown: Array<{ message: string; duration: NoticeDuration; position: NoticePosition }> =
    [];
  async show(message: string, duration: NoticeDuration, position: NoticePosition) {
    this.shown.push({ message, duration, position });
  }
}

/** Records every share; answers with `answer`, or fails to be called when it is an Error. */
export class RecordingShare implements ShareFacility {
  readonly shared: Array<{ target: ShareTarget; content: ShareContent }> = [];
  answer: ShareResult | Error = { ok: true };
  async share(target: ShareTarget, content: ShareContent): Promise<ShareResult> {
    this.shared.push({ target, content });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Answers each request with the next of `answers` (an Error: the camera cannot be called). */
export class FakeCamera implements Camera {
  readonly requests: CameraRequest[] = [];
  answers: Array<PhotoResult | Error> = [];
  async takePhoto(request: CameraRequest): Promise<PhotoResult> {
    this.requests.push(request);
    const answer = this.answers.shift() ?? { ok: false, message: 'No photo was taken' };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

export interface FakePlatform extends Platform {
  readonly durableStore: MemoryDurableStore;
  readonly http: FakeHttp;
  readonly browser: RecordingBrowser;
  readonly notices: RecordingNotices;
  readonly share: RecordingShare;
  readonly camera: FakeCamera;
  readonly clock: FakeClock;
  readonly logger: RecordingLogger;
  readonly calls: string[];
}

export function fakePlatform(
  options: { platform?: PlatformName; version?: string; stored?: Record<string, string> } = {},
): FakePlatform {
  const calls: string[] = [];
  return {
    calls,
    ready: async () => {},
    statusBar: {
      hide: async () => {
        calls.push('statusBar.hide');
      },
    },
    splash: {
      hide: async () => {
        calls.push('splash.hide');
      },
    },
    durableStore: new MemoryDurableStore({ ...options.stored }),
    http: new FakeHttp(),
    browser: new RecordingBrowser(),
    device: { platform: options.platform ?? 'browser', id: async () => 'device-1' },
    appInfo: { version: async () => options.version ?? '1.0.0' },
    notices: new RecordingNotices(),
    share: new RecordingShare(),
    camera: new FakeCamera(),
    clock: new FakeClock(),
    logger: new RecordingLogger(),
    dataFolderUrl: 'http://app.test/data/',
    localFileScheme: 'file',
  };
}

export function openStore(platform: Pick<Platform, 'durableStore' | 'logger'>) {
  return LocalStore.open(platform.durableStore, platform.logger);
}
