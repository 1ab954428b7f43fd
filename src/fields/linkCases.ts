// Link fields as the server may send them: the link given, the link after the prefix rule, and
// whether the web page loads it. Shared by the tests of the rule and of the page.
export const LINK_CASES: ReadonlyArray<readonly [given: string, prefixed: string, loaded: boolean]> = [
  ['example.com/x', 'http://example.com/x', true],
  ['https://a.example/p', 'https://a.example/p', true],
  ['', 'http://', false],
  ['javascript:alert(1)//http', 'javascript:alert(1)//http', false],
  ['ftp://files.example/http', 'ftp://files.example/http', false],
  ['file:///etc/passwd?http', 'file:///etc/passwd?http', false],
];
