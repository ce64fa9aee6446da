// The leave-permission request as a bottom sheet (being built: opens nothing yet).

/**
 * Opens the request sheet for the pupil; `onSuccess` runs after the server has
 * accepted a request. Resolves when the sheet has closed.
 */
export async function showSubmitPermissionDialog(_studentId: number, _onSuccess: () => void): Promise<void> {}
