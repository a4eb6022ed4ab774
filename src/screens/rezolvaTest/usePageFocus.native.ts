/** Only the browser drops the keyboard focus on its page body when a focused control goes away. */
export function usePageFocus(_page: number): void {}
