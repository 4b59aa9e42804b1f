/*
 * Shows one workshop's picture as a dialog, with its robots as clickable dots. go copies the
 * workshop and opens the dialog; the page then draws a stage turned a quarter, with the picture in
 * it. The picture's laid-out size comes from its load event or from measuring it, is kept as
 * drawn, and BigDots scales positions by it. Until a size is known a spinner shows, and if loading
 * fails a white box of fixed size takes the picture's place and carries the dots. A click closes
 * the page, except on a dot, which opens that robot's details.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '../../platform/state/router';
import { XScreen } from '../../qmv_base/utils/x_screen';
import { D } from '../../qmv_base/utils/x_size';
import { XSpinner } from '../../qmv_base/widgets/x_spinner';
import { DeviceDetailPage } from '../device_detail/device_detail_page';
import { WorkshopListBean, dotPlace, sizeFactor } from '../workshop_list/workshop_list_bean';
import { heroFrom } from './hero';

export const BIG_IMAGE_PAGE = 'BigImagePage';

type Drawn = { width: number; height: number } | null;

/** The workshop picture full screen, lying sideways, with the robots' dots on it. */
export const BigImagePage = Object.assign(
  observer(function BigImagePage({ workshop: w }: { workshop: WorkshopListBean }) {
    const stage = useRef<HTMLDivElement | null>(null);
    const picture = useRef<HTMLDivElement | null>(null);
    // Null means no size is known yet, so the spinner shows and the dots are held back. BigDots is
    // rendered just when this is set or failed is true, which is why the drawn! below holds.
    const [drawn, setDrawn] = useState<Drawn>(null);
    const [failed, setFailed] = useState(false);
    const path = w.showImagePath;
    const k = sizeFactor(w.dragableSize);
    // the app's column, not the window: in a wide browser the page stays within the frame
    const long = XScreen.height;
    // The sides are swapped on the stage because it is turned by 90 degrees: a column of 390 by
    // 844 gives a stage 844 wide and 390 high, which covers the column once turned.
    const short = XScreen.width;

    // The dots wait for the picture's drawn size, and follow it when the screen turns.
    useLayoutEffect(() => {
      const el = picture.current;
      // With an empty path the picture's box is not rendered, so there is nothing to observe.
      if (!el) return;
      const measure = () => {
        const img = el.querySelector('img');
        // An image still loading, or one that failed, has no usable size. Leaving drawn as it is
        // keeps the spinner up in place of dots squeezed into a zero-sized box.
        if (!img || !img.complete || img.naturalWidth === 0) return;
        // offsetWidth and offsetHeight ignore transforms. getBoundingClientRect would give the
        // sides swapped by the stage's rotation, and scaled too while the hero animation runs.
        setDrawn({ width: img.offsetWidth, height: img.offsetHeight });
      };
      const ro = new ResizeObserver(measure);
      ro.observe(el);
      // An image that is already complete gets its size here, before the first paint, without
      // waiting for its load event.
      measure();
      return () => ro.disconnect();
    }, []);

    const onLoad = (img: HTMLImageElement) => {
      setDrawn({ width: img.offsetWidth, height: img.offsetHeight });
      // The move starts only after loading because its scale is the card's width over the drawn
      // width: a card 300 wide and a picture drawn 600 wide start at 0.5.
      if (stage.current) heroFrom(path, stage.current, img.offsetWidth);
    };

    return (
      <div
        data-page="big-image"
        onClick={() => Nav.back()}
        style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
      >
        <div
          ref={stage}
          data-big-image-stage=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: long,
            height: short,
            transform: 'translate(-50%, -50%) rotate(90deg)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {path !== '' && (
            <div ref={picture} style={{ position: 'relative', lineHeight: 0 }}>
              {failed ? (
                <div
                  data-big-image-failed=""
                  style={{ width: D.w(1000), height: D.w(500), background: '#fff' }}
                />
              ) : (
                <img
                  src={path}
                  alt=""
                  draggable={false}
                  onLoad={(e) => onLoad(e.currentTarget)}
                  onError={() => setFailed(true)}
                  style={{ display: 'block', maxWidth: long, maxHeight: short }}
                />
              )}
              {!failed && drawn === null && (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    minWidth: 60,
                    minHeight: 60,
                  }}
                >
                  <XSpinner />
                </div>
              )}
              {(drawn !== null || failed) && (
                <BigDots workshop={w} k={k} size={failed ? { width: D.w(1000), height: D.w(500) } : drawn!} />
              )}
            </div>
          )}
        </div>
      </div>
    );
  }),
  {
    /** Opens the big picture of the workshop as it is now; later reloads do not change it. */
    go(workshop: WorkshopListBean): Promise<unknown> {
      // The round trip through JSON gives the page a bean of its own, so it holds just what toJson
      // writes and fromJson reads back.
      const shown = WorkshopListBean.fromJson(workshop.toJson());
      return Nav.dialog(() => <BigImagePage workshop={shown} />, {
        barrierColor: 'transparent',
        barrierDismissible: true,
        name: BIG_IMAGE_PAGE,
      });
    },
  },
);

function BigDots({
  workshop: w,
  k,
  size,
}: {
  workshop: WorkshopListBean;
  k: number;
  size: { width: number; height: number };
}) {
  // The status colour loses its top byte and is padded to six digits: 0xff00ff00 leaves ff00,
  // which becomes #00ff00.
  return (
    <div
      data-big-dots=""
      style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height }}
    >
      {w.robots.map((r, i) => {
        // positions are fractions of the drawn picture; unplaced robots step in design pixels
        const p = dotPlace(r, i, k, 1, 1);
        // An xlocation of 0 marks a robot as unplaced, and its left is then a design-pixel step
        // for D.w. Otherwise left is a fraction: 0.25 on a picture 800 wide gives 200.
        const left = r.xlocation !== 0 ? p.left * size.width : D.w(p.left);
        const side = D.w(p.side);
        return (
          <div
            key={`${i}:${r.id}`}
            role="button"
            aria-label={r.robotName}
            data-robot={r.id}
            data-state={r.deviceState}
            onClick={(e) => {
              // Without this the click would bubble up to the page's root, whose handler calls
              // Nav.back.
              e.stopPropagation();
              DeviceDetailPage.go(r.robotName, r.id);
            }}
            style={{
              position: 'absolute',
              left,
              top: p.top * size.height,
              width: side,
              height: side,
              background: `#${(r.statusColor & 0xffffff).toString(16).padStart(6, '0')}`,
              cursor: 'pointer',
            }}
          />
        );
      })}
    </div>
  );
}
