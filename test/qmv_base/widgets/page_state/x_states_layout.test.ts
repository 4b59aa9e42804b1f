import { describe, expect, it } from 'vitest';
import { PageState } from '../../../../src/qmv_base/model/page_state';
import { statesLayers } from '../../../../src/qmv_base/widgets/page_state/x_states_layout';

describe('XStatesLayout layers', () => {
  const none = { child: false, loading: false, error: false, empty: false };
  it.each([
    [
      'a plain model: content only, whatever the state',
      false,
      PageState.Loading,
      false,
      { ...none, child: true },
    ],
    ['a plain model in Error too', false, PageState.Error, true, { ...none, child: true }],
    ['Normal', true, PageState.Normal, false, { ...none, child: true }],
    ['Loading: only the overlay', true, PageState.Loading, false, { ...none, loading: true }],
    ['Error: only the error view', true, PageState.Error, false, { ...none, error: true }],
    ['Empty: only the empty view', true, PageState.Empty, false, { ...none, empty: true }],
    [
      'keepChild Loading: overlay over the content',
      true,
      PageState.Loading,
      true,
      { ...none, child: true, loading: true },
    ],
    [
      'keepChild Error: the error view over the content',
      true,
      PageState.Error,
      true,
      { ...none, child: true, error: true },
    ],
  ])('%s', (_n, handles, state, keepChild, expected) => {
    expect(statesLayers(handles, state, keepChild)).toEqual(expected);
  });
});
