// The native bridge: every facility the app takes from the phone, grouped by
// facility. The app only ever talks to the platform through this interface;
// `browser/` implements it for a desktop browser (a device emulator) and
// `fake.ts` implements it for tests.

export type PlatformName = "Android" | "iOS";

/** Device facts. */
export interface DeviceFacts {
  /** "Android" or "iOS". */
  readonly platform: PlatformName;
  /** OS version text as the platform reports it, e.g. "13" or "8.1.0". */
  readonly version: string;
  /** The device's unique id. */
  readonly uuid: string;
  /** The web view's own name of itself (navigator.appName on the device). */
  readonly appName: string;
}

/** A reply of the pinned HTTP client with a success status. */
export interface HttpReply {
  status: number;
  /** The reply body as text. */
  data: string;
  headers: Record<string, string>;
}

/** A failure of the pinned HTTP client: no connection, refused certificate or error status. */
export interface HttpFailure {
  /** HTTP status, or a negative number for failures below HTTP. */
  status: number;
  /** The client's error text. */
  error: string;
}

/**
 * The two reports of the Android HTTP client for a TLS handshake refused
 * because the server's certificate lies outside the pinned set.
 */
export const CERT_REFUSED_ERRORS = [
  "TLS connection could not be established: javax.net.ssl.SSLHandshakeException: Unacceptable certificate: CN=Public Root Certification Authority, O=Trust Services, C=TW",
  "TLS connection could not be established: javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
] as const;

export type TrustMode = "pinned" | "default" | "nocheck";

/** The HTTP client with certificate pinning; it keeps the service's cookies between calls. */
export interface HttpClient {
  /** Switch the server trust mode; resolves or rejects with the client's text. */
  setServerTrustMode(mode: TrustMode): Promise<string>;
  /** Form-field POST. Rejects with an {@link HttpFailure}. */
  post(url: string, fields: Record<string, string>, headers: Record<string, string>): Promise<HttpReply>;
  /** Download to a local file (pinned, with cookies). Resolves with the stored file. Rejects with an {@link HttpFailure}. */
  downloadFile(
    url: string,
    fields: Record<string, string>,
    headers: Record<string, string>,
    filePath: string,
  ): Promise<StoredFile>;
}

/** A file in the app's storage area. */
export interface StoredFile {
  /** Local address of the file, as the PDF opener takes it. */
  readonly path: string;
  readonly name: string;
}

/** Failure of the file-transfer facility. */
export interface TransferFailure {
  code: number;
  source: string;
  target: string;
  http_status: number | null;
  body: string | null;
  exception: string | null;
}

/** File-transfer download from absolute addresses (the device's trusted authorities verify the server). */
export interface FileTransfer {
  /** Rejects with a {@link TransferFailure}. */
  download(url: string, filePath: string): Promise<StoredFile>;
}

export interface FileSystemRoot {
  readonly name: string;
  /** Get (and with create, make) a folder under the root. */
  getDirectory(name: string, options: { create: boolean }): Promise<{ name: string }>;
}

export interface FileSystem {
  /** The app's storage directory (ends in "/"); on Android the external application storage directory. */
  readonly storageDirectory: string;
  /** Request the persistent file system; the answer comes through one of the two callbacks. */
  requestFileSystem(size: number, onSuccess: (root: FileSystemRoot) => void, onError: (error: unknown) => void): void;
  /** The start of a stored file (at most `length` bytes) as UTF-8 text; rejects when no file is stored there. */
  readText(path: string, length: number): Promise<string>;
}

/** Opens a stored file with the installed viewer. */
export interface FileOpener {
  /** Rejects when no installed viewer opens the file. */
  open(path: string, mimeType: string): Promise<void>;
}

/** System browser and dialler. */
export interface Launcher {
  /** Open a web address in the system browser or a "tel:" link in the dialler. */
  open(url: string): void;
}

/** Native dialogs of the platform. */
export interface NativeDialogs {
  alert(message: string, onDismiss: () => void, title: string, buttonName: string): void;
  /** The callback receives the 1-based number of the pressed button, 0 when dismissed without one. */
  confirm(message: string, onAnswer: (button: number) => void, title: string, buttonLabels: string[]): void;
}

/** Accessibility services. */
export interface Accessibility {
  isScreenReaderRunning(): Promise<boolean>;
  /** The system text zoom in per cent (100 = normal). */
  getTextZoom(): Promise<number>;
  /** Speak a text through the screen reader. */
  speak(text: string): void;
}

/** A message of the push service. */
export interface PushMessage {
  messageType?: string;
  title?: string;
  body?: string;
  tap?: string;
  [field: string]: unknown;
}

export interface Push {
  getToken(): Promise<string>;
  onMessage(handler: (message: PushMessage) => void): void;
  requestPermission(): Promise<string>;
}

/** Biometric kinds the prompt reports. */
export type BiometricKind = "finger" | "face";

/** Failure of the biometric prompt: one of the numeric codes -100 to -112. */
export interface BiometricFailure {
  code: number;
  message: string;
}

export interface Biometric {
  /** Resolves with the kind; rejects with a {@link BiometricFailure}. */
  isAvailable(): Promise<BiometricKind>;
  /** Shows the prompt; rejects with a {@link BiometricFailure}. */
  show(options: { description: string; disableBackup: boolean }): Promise<void>;
}

/** A named store of the platform's secure storage. */
export interface SecureStore {
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface SecureStorage {
  /** Open (the platform creates it when absent) the named store. */
  open(name: string): Promise<SecureStore>;
}

/** In-app update availability and the app-version service. */
export interface AppUpdate {
  /** "UPDATE_AVAILABLE" when the store holds a newer version. */
  checkUpdate(): Promise<string>;
  /** The platform's app-version text (version id before the first ";"). */
  getVersion(): Promise<string>;
}

/** The app process itself. */
export interface AppControl {
  /** Register a device-ready handler; handlers run in the order registered. */
  onDeviceReady(handler: () => void): void;
  /** Install the back-key handler (Android); null removes it. */
  setBackKeyHandler(handler: (() => void) | null): void;
  exit(): void;
  clearCache(): Promise<string>;
  hideSplash(): void;
  immersiveFullScreen(): void;
}

export interface ScreenCapture {
  /** Switch screen-capture blocking on (true) or off (false). */
  setBlocking(on: boolean): void;
}

/** The whole bridge. */
export interface Bridge {
  readonly device: DeviceFacts;
  readonly http: HttpClient;
  readonly transfer: FileTransfer;
  readonly fileSystem: FileSystem;
  readonly opener: FileOpener;
  readonly launcher: Launcher;
  readonly dialogs: NativeDialogs;
  readonly accessibility: Accessibility;
  readonly push: Push;
  readonly biometric: Biometric;
  readonly secureStorage: SecureStorage;
  readonly update: AppUpdate;
  readonly app: AppControl;
  readonly screenCapture: ScreenCapture;
}

let current: Bridge | null = null;

/** Install the bridge the app runs on (once at start, or per test). */
export function setBridge(bridge: Bridge): void {
  current = bridge;
}

/** The installed bridge. */
export function bridge(): Bridge {
  if (!current) throw new Error("no platform bridge installed");
  return current;
}
