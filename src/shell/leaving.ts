// Screen-reader-aware dialogs and leaving the app: links, calls and PDFs.

/** Ask before opening a web page in the system browser. */
export function notivoConfirm(_subject: string, _docSource: string): void {}

/** Ask before dialling a "tel:" link. */
export function notivoTel(_subject: string, _telSource: string): void {}

/** Ask before downloading and opening an external PDF. */
export function notivoExternalFile(_subject: string, _url: string, _pdf: string): void {}

/** An alert that suits a screen reader. */
export function notivoAlert(_subject: string): void {}

/** Start a screen-reader query; returns the state the previous query found. */
export function notivoBool(): boolean {
  return false;
}

/** Open an address in the system browser, with single sign-on when `signOn` is "true". */
export function openExternal(_url: string, _signOn?: string): void {}

/** Download a service file (a path below the base site) and open it as a PDF. */
export function downloadFile(_fileURL: string, _destination: string, _fileName: string): void {}

/** Download a PDF from an absolute address and open it. */
export function downloadExternalFile(_fileURL: string, _destination: string, _fileName: string): void {}
