// Placeholder: fixes the surface the data screens call.
import { Session } from './types';

export async function getAndRefreshToken(): Promise<Session | false> {
  return false;
}

export async function setAWSToken(_record: unknown): Promise<void> {}

const authTokens = { getAndRefreshToken, setAWSToken };
export default authTokens;
