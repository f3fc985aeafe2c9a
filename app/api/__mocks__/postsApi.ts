// jest.mock('<path>/api/postsApi') takes this: no request is sent, each test answers the calls.
const postsApi = {
  getPosts: jest.fn(),
  getBookmarks: jest.fn(),
  search: jest.fn(),
  toggleBookmark: jest.fn(),
  setAuthToken: jest.fn(),
  clearAuthToken: jest.fn(),
};

export default postsApi;
