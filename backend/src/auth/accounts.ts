/** Invented people offered on the sign-in page; each signs in as a Google-federated pool user. */
export interface DemoAccount {
  /** The key in page links and data-testids ("account-ada"). */
  key: string;
  sub: string;
  googleId: string;
  email: string;
  name: string;
  givenName: string;
  familyName: string;
  preferredUsername: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    key: 'ada',
    sub: '3f6b2c1e-9a4d-4e8f-b7c2-0d1e2f3a4b5c',
    googleId: '104729301847561230011',
    email: 'ada@example.test',
    name: 'Ada Quill',
    givenName: 'Ada',
    familyName: 'Quill',
    preferredUsername: 'adaq',
  },
  {
    key: 'ben',
    sub: '8d2e4f6a-1b3c-4d5e-8f70-91a2b3c4d5e6',
    googleId: '117350284619203847562',
    email: 'ben@example.test',
    name: 'Ben Cipher',
    givenName: 'Ben',
    familyName: 'Cipher',
    preferredUsername: 'benc',
  },
  {
    key: 'cleo',
    sub: 'c4a1e7d2-5b6f-4a38-9e01-7f2d3c4b5a69',
    googleId: '109283746501928374650',
    email: 'cleo@example.test',
    name: 'Cleo Hash',
    givenName: 'Cleo',
    familyName: 'Hash',
    preferredUsername: 'cleoh',
  },
];

export const findAccount = (key: string) => DEMO_ACCOUNTS.find((a) => a.key === key);
export const accountBySub = (sub: string) => DEMO_ACCOUNTS.find((a) => a.sub === sub);

/** Cognito names federated users "<provider>_<provider's user id>". */
export const cognitoUsername = (account: DemoAccount) => `google_${account.googleId}`;
