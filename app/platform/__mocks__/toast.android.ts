// The Android project resolves toast.android.ts, so its stand-in sits beside it under this name.
export const showToast = jest.fn();
