// Member services: what the shell's start-up calls.

/** The member area's screens, from the member menu on. */
export function bindMemberScreens(): void {}
