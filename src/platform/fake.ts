// A bridge for tests: records every call and answers from a script. Requests
// that no script answers stay pending until the test answers them.

import { availability, type BiometricResult, promptAnswer } from "./biometric";
import type {
  BiometricFailure,
  BiometricKind,
  Bridge,
  FileSystemRoot,
  HttpFailure,
  HttpReply,
  PlatformName,
  PushMessage,
  SecureStore,
  StoredFile,
  TransferFailure,
  TrustMode,
} from "./bridge";

export interface FakeCall {
  facility: string;
  operation: string;
  args: unknown[];
}

/** A request the HTTP client received. */
export interface FakeRequest {
  kind: "post" | "download";
  url: string;
  /** The action path after the base site, e.g. "CheckLogin.action". */
  action: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  filePath?: string;
  /** Answer with a reply body (an object is written as JSON) and a status. */
  respond(body: unknown, status?: number): void;
  /** Answer with a transport failure. */
  fail(failure: HttpFailure): void;
  readonly answered: boolean;
}

/** What a script gives for a request. */
export type FakeAnswer = { body: unknown; status?: number } | { failure: HttpFailure } | { pending: true };

export type FakeScript = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

export interface FakeOptions {
  platform?: PlatformName;
  osVersion?: string;
  uuid?: string;
  appName?: string;
  screenReader?: boolean;
  textZoom?: number;
  updateAnswer?: string;
  appVersion?: string;
  pushToken?: string;
  /** The device's biometric kind; "none": no hardware, everything fails with -104. */
  biometricKind?: BiometricKind | "none";
  /** The prompt's outcome (default "success"), as the emulator's bioResult setting. */
  biometricResult?: BiometricResult | null;
  /** Base of the service: requests to it are named by their action path. */
  site?: string;
}

function answerBody(body: unknown): string {
  return typeof body === "string" ? body : JSON.stringify(body);
}

export class FakeBridge implements Bridge {
  readonly calls: FakeCall[] = [];
  readonly requests: FakeRequest[] = [];
  readonly scripts = new Map<string, FakeScript[]>();
  /** Launcher addresses opened, in order. */
  readonly opened: string[] = [];
  /** Times the app asked to exit. */
  exits = 0;
  trustMode: TrustMode | null = null;
  screenReader: boolean;
  textZoom: number;
  updateAnswer: string;
  appVersion: string;
  pushToken: string;
  /** The device's biometric kind; "none": no hardware, everything fails with -104. */
  biometricKind: BiometricKind | "none";
  /**
   * The prompt's outcome, as the emulator's bioResult setting: "success",
   * "failure" (-102), "cancel" (-108), "lockout" (availability and prompt: -111,
   * on iOS -100), "notenrolled" (availability and prompt: -106) or a code the
   * prompt alone answers with; null leaves each prompt open until
   * {@link answerBiometric}.
   */
  biometricResult: BiometricResult | null;
  /** A failure the availability query answers with whatever the state, or null. */
  biometricAvailabilityFailure: BiometricFailure | null = null;
  /** A failure the prompt answers with whatever the state, or null. */
  biometricPromptFailure: BiometricFailure | null = null;
  /** Prompts left open (biometricResult null), oldest first. */
  readonly biometricPrompts: Array<{ description: string; answer(result: BiometricResult): void }> = [];
  /** A failure the PDF opener answers with, or null for success. */
  openerFailure: unknown = null;
  /** A failure the file transfer answers with, or null for success. */
  transferFailure: TransferFailure | null = null;
  /** What a successful file transfer stores: a PDF, unless a test says otherwise. */
  transferBody = "%PDF-1.4\n";
  /** Files stored in the app's storage area. */
  readonly files = new Map<string, string>();
  readonly secureStores = new Map<string, Map<string, string>>();
  /** Native dialogs shown and waiting for an answer. */
  readonly nativeDialogs: Array<{
    kind: "alert" | "confirm";
    message: string;
    title: string;
    buttons: string[];
    answer(button: number): void;
  }> = [];
  /** Whether the file system answers requests, and after how many. */
  fileSystemAnswers = true;
  readonly fileSystemRequests: Array<{ onSuccess: (root: FileSystemRoot) => void; onError: (e: unknown) => void }> = [];
  screenCaptureBlocking = true;
  private deviceReadyHandlers: Array<() => void> = [];
  private backKey: (() => void) | null = null;
  private pushHandlers: Array<(message: PushMessage) => void> = [];
  private site: string;

  readonly device: Bridge["device"];

  constructor(options: FakeOptions = {}) {
    this.device = {
      platform: options.platform ?? "Android",
      version: options.osVersion ?? "13",
      uuid: options.uuid ?? "device-0001",
      appName: options.appName ?? "Netscape",
    };
    this.screenReader = options.screenReader ?? false;
    this.textZoom = options.textZoom ?? 100;
    this.updateAnswer = options.updateAnswer ?? "UPDATE_NOT_AVAILABLE";
    this.appVersion = options.appVersion ?? "2.6.151;1";
    this.pushToken = options.pushToken ?? "push-token-1";
    this.biometricKind = options.biometricKind ?? "finger";
    this.biometricResult = options.biometricResult === undefined ? "success" : options.biometricResult;
    this.site = options.site ?? "";
  }

  private record(facility: string, operation: string, ...args: unknown[]): void {
    this.calls.push({ facility, operation, args });
  }

  /** Calls of one facility (and operation). */
  callsOf(facility: string, operation?: string): FakeCall[] {
    return this.calls.filter((c) => c.facility === facility && (operation === undefined || c.operation === operation));
  }

  // ------------------------------------------------------------- scripting

  /** Answer requests of an action with these answers, one per request; the last one repeats. */
  on(action: string, ...answers: FakeScript[]): this {
    this.scripts.set(action, answers);
    return this;
  }

  /** Answer requests of an action with a JSON reply body. */
  reply(action: string, body: unknown): this {
    return this.on(action, { body });
  }

  /** Requests of an action (all when none is named). */
  requestsOf(action?: string): FakeRequest[] {
    return action === undefined ? [...this.requests] : this.requests.filter((r) => r.action === action);
  }

  /** Requests not yet answered. */
  pending(action?: string): FakeRequest[] {
    return this.requestsOf(action).filter((r) => !r.answered);
  }

  private actionOf(url: string): string {
    if (this.site && url.startsWith(this.site)) return url.slice(this.site.length);
    const slash = url.lastIndexOf("/");
    return slash < 0 ? url : url.slice(slash + 1);
  }

  private request<T>(
    kind: "post" | "download",
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    filePath: string | undefined,
    onReply: (body: string, status: number) => T,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let answered = false;
      const request: FakeRequest = {
        kind,
        url,
        action: this.actionOf(url),
        fields: { ...fields },
        headers: { ...headers },
        filePath,
        respond: (body, status = 200) => {
          if (answered) throw new Error(`request ${request.action} answered twice`);
          answered = true;
          if (status >= 200 && status < 300) resolve(onReply(answerBody(body), status));
          else reject({ status, error: answerBody(body) } satisfies HttpFailure);
        },
        fail: (failure) => {
          if (answered) throw new Error(`request ${request.action} answered twice`);
          answered = true;
          reject(failure);
        },
        get answered() {
          return answered;
        },
      };
      this.requests.push(request);
      const script = this.scripts.get(request.action);
      if (!script || script.length === 0) return;
      const index = Math.min(this.requestsOf(request.action).length - 1, script.length - 1);
      const entry = script[index] as FakeScript;
      const answer = typeof entry === "function" ? entry(request) : entry;
      if ("pending" in answer) return;
      if ("failure" in answer) request.fail(answer.failure);
      else request.respond(answer.body, answer.status);
    });
  }

  // -------------------------------------------------------------- facilities

  readonly http: Bridge["http"] = {
    setServerTrustMode: (mode) => {
      this.record("http", "setServerTrustMode", mode);
      this.trustMode = mode;
      return Promise.resolve("ok");
    },
    post: (url, fields, headers) => {
      this.record("http", "post", url, fields, headers);
      return this.request<HttpReply>("post", url, fields, headers, undefined, (data, status) => ({
        status,
        data,
        headers: {},
      }));
    },
    downloadFile: (url, fields, headers, filePath) => {
      this.record("http", "downloadFile", url, fields, headers, filePath);
      return this.request<StoredFile>("download", url, fields, headers, filePath, (data) => {
        this.files.set(filePath, data);
        return { path: filePath, name: filePath.slice(filePath.lastIndexOf("/") + 1) };
      });
    },
  };

  readonly transfer: Bridge["transfer"] = {
    download: (url, filePath) => {
      this.record("transfer", "download", url, filePath);
      if (this.transferFailure) return Promise.reject(this.transferFailure);
      this.files.set(filePath, this.transferBody);
      return Promise.resolve({ path: filePath, name: filePath.slice(filePath.lastIndexOf("/") + 1) });
    },
  };

  readonly fileSystem: Bridge["fileSystem"] = {
    storageDirectory: "file:///storage/emulated/0/Android/data/app/files/",
    requestFileSystem: (size, onSuccess, onError) => {
      this.record("fileSystem", "requestFileSystem", size);
      this.fileSystemRequests.push({ onSuccess, onError });
    },
    readText: (path, length) => {
      this.record("fileSystem", "readText", path, length);
      const text = this.files.get(path);
      return text === undefined ? Promise.reject(new Error(`no file ${path}`)) : Promise.resolve(text.slice(0, length));
    },
  };

  /** Answer the pending file-system requests (the persistent root, or a failure). */
  answerFileSystem(success = true): void {
    const root: FileSystemRoot = {
      name: "persistent",
      getDirectory: (name) => {
        this.record("fileSystem", "getDirectory", name);
        return Promise.resolve({ name });
      },
    };
    for (const r of this.fileSystemRequests.splice(0)) {
      if (success) r.onSuccess(root);
      else r.onError(new Error("file system refused"));
    }
  }

  readonly opener: Bridge["opener"] = {
    open: (path, mimeType) => {
      this.record("opener", "open", path, mimeType);
      return this.openerFailure ? Promise.reject(this.openerFailure) : Promise.resolve();
    },
  };

  readonly launcher: Bridge["launcher"] = {
    open: (url) => {
      this.record("launcher", "open", url);
      this.opened.push(url);
    },
  };

  readonly dialogs: Bridge["dialogs"] = {
    alert: (message, onDismiss, title, buttonName) => {
      this.record("dialogs", "alert", message, title, buttonName);
      this.nativeDialogs.push({ kind: "alert", message, title, buttons: [buttonName], answer: () => onDismiss() });
    },
    confirm: (message, onAnswer, title, buttonLabels) => {
      this.record("dialogs", "confirm", message, title, buttonLabels);
      this.nativeDialogs.push({ kind: "confirm", message, title, buttons: [...buttonLabels], answer: onAnswer });
    },
  };

  /** Answer the oldest open native dialog with a 1-based button number (0: dismissed). */
  answerNativeDialog(button: number): void {
    const dialog = this.nativeDialogs.shift();
    if (!dialog) throw new Error("no native dialog is open");
    dialog.answer(button);
  }

  readonly accessibility: Bridge["accessibility"] = {
    isScreenReaderRunning: () => {
      this.record("accessibility", "isScreenReaderRunning");
      return Promise.resolve(this.screenReader);
    },
    getTextZoom: () => {
      this.record("accessibility", "getTextZoom");
      return Promise.resolve(this.textZoom);
    },
    speak: (text) => {
      this.record("accessibility", "speak", text);
    },
  };

  readonly push: Bridge["push"] = {
    getToken: () => {
      this.record("push", "getToken");
      return Promise.resolve(this.pushToken);
    },
    onMessage: (handler) => {
      this.record("push", "onMessage");
      this.pushHandlers.push(handler);
    },
    requestPermission: () => {
      this.record("push", "requestPermission");
      return Promise.resolve("granted");
    },
  };

  /** Deliver a push message to the app. */
  deliverPush(message: PushMessage): void {
    for (const handler of this.pushHandlers) handler(message);
  }

  readonly biometric: Bridge["biometric"] = {
    isAvailable: () => {
      this.record("biometric", "isAvailable");
      if (this.biometricAvailabilityFailure) return Promise.reject(this.biometricAvailabilityFailure);
      const answer = availability(this.biometricKind, this.biometricResult, this.device.platform);
      return typeof answer === "string" ? Promise.resolve(answer) : Promise.reject(answer);
    },
    show: (options) => {
      this.record("biometric", "show", options);
      if (this.biometricPromptFailure) return Promise.reject(this.biometricPromptFailure);
      const settle = (result: BiometricResult) => {
        const failure = promptAnswer(this.biometricKind, result, this.device.platform);
        return failure ? Promise.reject(failure) : Promise.resolve();
      };
      if (this.biometricResult !== null || this.biometricKind === "none")
        return settle(this.biometricResult ?? "success");
      return new Promise<void>((resolve, reject) => {
        this.biometricPrompts.push({
          description: options.description,
          answer: (result) => settle(result).then(resolve, reject),
        });
      });
    },
  };

  /** Answer the oldest open biometric prompt. */
  answerBiometric(result: BiometricResult): void {
    const prompt = this.biometricPrompts.shift();
    if (!prompt) throw new Error("no biometric prompt is open");
    prompt.answer(result);
  }

  /** Whether secure storage answers reads and writes. */
  secureStorageFails = false;

  readonly secureStorage: Bridge["secureStorage"] = {
    open: (name) => {
      this.record("secureStorage", "open", name);
      if (this.secureStorageFails) return Promise.reject(new Error("secure storage unavailable"));
      let store = this.secureStores.get(name);
      if (!store) {
        store = new Map();
        this.secureStores.set(name, store);
      }
      const entries = store;
      const handle: SecureStore = {
        get: (key) => {
          this.record("secureStorage", "get", name, key);
          if (this.secureStorageFails || !entries.has(key)) return Promise.reject(new Error(`no entry ${key}`));
          return Promise.resolve(entries.get(key) as string);
        },
        set: (key, value) => {
          this.record("secureStorage", "set", name, key);
          if (this.secureStorageFails) return Promise.reject(new Error("secure storage unavailable"));
          entries.set(key, value);
          return Promise.resolve();
        },
        remove: (key) => {
          this.record("secureStorage", "remove", name, key);
          entries.delete(key);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    },
  };

  readonly update: Bridge["update"] = {
    checkUpdate: () => {
      this.record("update", "checkUpdate");
      return Promise.resolve(this.updateAnswer);
    },
    getVersion: () => {
      this.record("update", "getVersion");
      return Promise.resolve(this.appVersion);
    },
  };

  readonly app: Bridge["app"] = {
    onDeviceReady: (handler) => {
      this.record("app", "onDeviceReady");
      this.deviceReadyHandlers.push(handler);
    },
    setBackKeyHandler: (handler) => {
      this.record("app", "setBackKeyHandler", handler ? handler.name || "handler" : null);
      this.backKey = handler;
    },
    exit: () => {
      this.record("app", "exit");
      this.exits++;
    },
    clearCache: () => {
      this.record("app", "clearCache");
      return Promise.resolve("cleared");
    },
    hideSplash: () => {
      this.record("app", "hideSplash");
    },
    immersiveFullScreen: () => {
      this.record("app", "immersiveFullScreen");
    },
  };

  readonly screenCapture: Bridge["screenCapture"] = {
    setBlocking: (on) => {
      this.record("screenCapture", "setBlocking", on);
      this.screenCaptureBlocking = on;
    },
  };

  /** Raise the device-ready event: every registered handler runs, in order. */
  fireDeviceReady(): void {
    for (const handler of this.deviceReadyHandlers.splice(0)) handler();
  }

  /** Press the Android back key. */
  pressBackKey(): void {
    this.backKey?.();
  }

  /** The installed back-key handler. */
  get backKeyHandler(): (() => void) | null {
    return this.backKey;
  }
}
