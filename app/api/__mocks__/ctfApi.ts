// jest.mock('<path>/api/ctfApi') takes this: no request is sent, each test answers getCtfs.
const ctfApi = { getCtfs: jest.fn() };

export default ctfApi;
