import { waitFor } from '@testing-library/react';

/** Tests only: the snack bar on screen, its header and message, once one shows. */
export function shownSnackbar(): Promise<{ message: string; header: string }> {
  return waitFor(() => {
    const toast = document.querySelector('[data-testid="snackbar"]') as
      (HTMLElement & { message?: string; header?: string }) | null;
    if (!toast?.message || !toast.header) throw new Error('no snack bar');
    return { message: toast.message, header: toast.header };
  });
}
