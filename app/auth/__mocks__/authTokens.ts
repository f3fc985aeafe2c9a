// jest.mock('<path>/auth/authTokens') takes this: each test answers the refresh itself, and no
// secure-store write is made.
export const TOKEN_KEYS = ['accessToken', 'idToken', 'email', 'refreshToken'] as const;
export const getAndRefreshToken = jest.fn();
export const setAWSToken = jest.fn();

export default { getAndRefreshToken, setAWSToken };
