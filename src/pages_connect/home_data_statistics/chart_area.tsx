import type { ReactNode } from 'react';
import { argb } from '../../qmv_base/utils/x_color';
import { D, P } from '../../qmv_base/utils/x_size';
import { XSmartRefresher } from '../../qmv_base/widgets/refresh/x_smart_refresher';
import { XButton } from '../../qmv_base/widgets/x_button';
import type { ChartsModel } from './chart_saver';

/**
 * The "保存到相册" button over the pull-to-refresh chart area of a statistics page; the area tells
 * the model where it lies, so that a save captures what is visible of it.
 */
export function SavableChartArea({
  m,
  buttonRight,
  buttonBottom,
  children,
}: {
  m: ChartsModel;
  /** The button's margins to the right and below, design pixels. */
  buttonRight: number;
  buttonBottom: number;
  children: ReactNode;
}) {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <XButton
          text="保存到相册"
          width={180}
          height={64}
          radius={5}
          color={0xffff5800}
          textColor={0xffffffff}
          fontSize={20}
          margin={P.only({ top: 20, right: buttonRight, bottom: buttonBottom })}
          onTap={() => void m.saveImage()}
        />
      </div>
      <XSmartRefresher model={m}>
        <div
          data-chart-area=""
          ref={(el) => {
            const viewport = el?.closest<HTMLElement>('[data-x-scroller]') ?? null;
            m.globalKey.current = el && viewport ? { viewport, content: el } : null;
          }}
          style={{ paddingBottom: D.w(60), background: argb(0xfff2f1f7) }}
        >
          {children}
        </div>
      </XSmartRefresher>
    </>
  );
}
