/** An app is not reloaded or closed under the pupil's hands the way a browser tab is. */
export function useUnloadPrompt(_active: boolean): void {}
