import { isPrivateHost } from '../url';

describe('isPrivateHost', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST.', true],
    ['api.localhost', true],
    ['printer.local', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['0.0.0.0', true],
    ['10.0.0.8', true],
    ['172.16.5.4', true],
    ['172.31.255.1', true],
    ['192.168.0.1', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['239.1.1.1', true],
    ['2130706433', true],
    ['0x7f.1', true],
    ['[::1]', true],
    ['[::]', true],
    ['[::ffff:7f00:1]', true],
    ['[::ffff:10.1.1.1]', true],
    ['[fe80::1]', true],
    ['[fd00::5]', true],
    ['[ff02::1]', true],
    ['[64:ff9b::c0a8:101]', true],
    ['[2002:c0a8:101::]', true],
    ['[not:an:address::x]', true],
    ['example.com', false],
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['100.128.0.1', false],
    ['[2606:4700:4700::1111]', false],
    ['[::ffff:808:808]', false],
    ['[64:ff9b::808:808]', false],
    ['1.example', false],
  ])('%s: %s', (host, expected) => {
    expect(isPrivateHost(host)).toBe(expected);
  });
});
