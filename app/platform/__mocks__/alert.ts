// jest.mock('<path>/platform/alert') takes this: dialogs recorded, none shown.
export const showAlert = jest.fn();
