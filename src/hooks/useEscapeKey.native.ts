/** Calls `onEscape` when Escape is pressed while `active`; Android's back button needs nothing. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
