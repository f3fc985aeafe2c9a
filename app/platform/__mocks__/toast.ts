// jest.mock('<path>/platform/toast') takes this: toasts recorded, none shown.
export const showToast = jest.fn();
