/*
 * Checks how ADPageState turns an advert's props into the frame's source and sandbox, and which
 * title it shows, without rendering React. A helper builds a state from partial props, and a table
 * pairs props with the exact frame expected for one fixed app origin. The table covers HTML text,
 * web addresses on and off that origin, and addresses that must end in a blank frame.
 */
import { describe, expect, it } from 'vitest';
import { MainStateModel } from '../core/MainStateModel';
import { ADPageState, AD_HTML_HEAD, AD_HTML_TAIL, type ADPageProps } from './ADPageState';

describe('ADPageState', () => {
  const APP = 'http://127.0.0.1:4180';
  const state = (p: Partial<ADPageProps>) => {
    const s = new ADPageState();
    // _render hands the state its props, which title and frame read, so it has to run before
    // either is used.
    s._render({ flag: false, ...p }, new MainStateModel());
    return s;
  };

  // The sandbox is compared as an exact string, so a changed order of its words fails too. The
  // own-origin row differs from the other-site rows only in its address, which shows that the
  // origin alone withdraws allow-same-origin and allow-forms.
  it.each([
    { name: 'type 2: the text inside the wrapper, scripts in an opaque origin', p: { jumpType: 2, address: '<p>段落</p>' }, frame: { srcDoc: `${AD_HTML_HEAD}<p>段落</p>${AD_HTML_TAIL}`, sandbox: 'allow-scripts' } },
    { name: 'type 2 without text', p: { jumpType: 2 }, frame: { srcDoc: AD_HTML_HEAD + AD_HTML_TAIL, sandbox: 'allow-scripts' } },
    { name: 'type 3: another site keeps its own origin', p: { jumpType: 3, address: 'https://ads.example.com/x' }, frame: { src: 'https://ads.example.com/x', sandbox: 'allow-scripts allow-same-origin allow-forms' } },
    { name: 'no type counts as 3', p: { address: 'https://ads.example.com/x' }, frame: { src: 'https://ads.example.com/x', sandbox: 'allow-scripts allow-same-origin allow-forms' } },
    { name: 'any other type loads the address', p: { jumpType: 7, address: 'http://ads.example.com/' }, frame: { src: 'http://ads.example.com/', sandbox: 'allow-scripts allow-same-origin allow-forms' } },
    { name: "a page of the app's own origin stays opaque", p: { jumpType: 3, address: `${APP}/index.html` }, frame: { src: `${APP}/index.html`, sandbox: 'allow-scripts' } },
    { name: 'type 3 with HTML text is no address', p: { jumpType: 3, address: '<p>段落</p>' }, frame: { src: 'about:blank', sandbox: '' } },
    { name: 'script address', p: { jumpType: 3, address: 'javascript:alert(1)' }, frame: { src: 'about:blank', sandbox: '' } },
    { name: 'file address', p: { jumpType: 3, address: 'file:///etc/hosts' }, frame: { src: 'about:blank', sandbox: '' } },
    { name: 'no address', p: {}, frame: { src: 'about:blank', sandbox: '' } },
  ])('$name', ({ p, frame }) => {
    expect(state(p).frame(APP)).toEqual(frame);
  });

  it('titles: the given one, else "Tobrin资讯"', () => {
    expect(state({ title: '广告' }).title).toBe('广告');
    expect(state({}).title).toBe('Tobrin资讯');
  });
});
