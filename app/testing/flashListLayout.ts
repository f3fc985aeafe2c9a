/**
 * FlashList measures its own views, which the test renderer cannot do: every view measures 0 and
 * the list never settles. Here the list is `height` high and every row `rowHeight`; by default
 * the window is tall enough to draw every row of a screen test, and a test that wants rows
 * recycled makes it short (see `setListLayout`).
 */
export const mockListLayout = { width: 400, height: 100_000, rowHeight: 100 };

const DEFAULT = { ...mockListLayout };

/** Sizes for the lists drawn from now on; `resetListLayout` puts the defaults back. */
export function setListLayout(sizes: Partial<typeof mockListLayout>): void {
  Object.assign(mockListLayout, sizes);
}

export function resetListLayout(): void {
  Object.assign(mockListLayout, DEFAULT);
}

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: () => box(mockListLayout.width, mockListLayout.height),
    measureFirstChildLayout: () => box(mockListLayout.width, mockListLayout.height),
    measureItemLayout: () => box(mockListLayout.width, mockListLayout.rowHeight),
  };
});

// The list tells its own onLoad in an animation frame, outside any act(): we pass no onLoad.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad'),
  useOnListLoad: () => ({ isLoaded: true }),
}));
