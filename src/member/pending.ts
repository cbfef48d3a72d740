// Operations of the member screens that the list loaders bind their controls
// to. Each screen's own module fills its operation in.

/** Apply step of a request list: sends the list's confirm action with the parameters and shows the answer. */
export function popupConfirm(_listId: string, _parameters: string): void {}

/** Fetches and opens the claim payment statement PDF of the list's row. */
export function entryClaimPaymentDetailPdf(_listId: string, _parameters: string): void {}

/** Step 2 of the card expiry update for the card key (`PUUID`-`PSEQ`): card header, policies, new month and year. */
export function entryDateUpdateL2(_cardKey: string): void {}

/** Moves the focus to the box with the id `nextId` once the typed text is 4 characters long. */
export function nextCreditInput(_text: string, _nextId: string): void {}
