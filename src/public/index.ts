// Public information screens: what the shell's start-up calls.

/** Load the banner of the news screen. */
export function loadBanner(): void {}

/** The news screens. */
export function bindNewsScreens(): void {}

/** The service-information screens with their two-tab toggles. */
export function bindServiceInfoScreens(): void {}

/** The value-added screens. */
export function bindAddServiceScreens(): void {}

/** The contact screen. */
export function bindContactScreen(): void {}
