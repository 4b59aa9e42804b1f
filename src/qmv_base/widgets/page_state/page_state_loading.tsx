import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { withOpacity } from '../../utils/x_color';
import { D } from '../../utils/x_size';
import { XSpinner } from '../x_spinner';

/** The grey of the light-style activity indicator. */
const INDICATOR_GREY = '#999999';

/** The loading overlay: a dim area as large as its parent with a light box and a turning indicator. */
export const PageStateLoading = observer(function PageStateLoading({ style }: { style?: CSSProperties }) {
  return (
    <div
      data-page-state="loading"
      style={{
        flex: '1 1 auto',
        width: '100%',
        minHeight: D.h(160),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: withOpacity(0xff000000, 0.12),
        ...style,
      }}
    >
      <div
        style={{
          width: D.w(160),
          height: D.h(160),
          borderRadius: D.w(20),
          background: withOpacity(0xffffffff, 0.7),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <XSpinner size={Math.round(D.w(40))} color={INDICATOR_GREY} />
      </div>
    </div>
  );
});
