import { memo } from 'react';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { ImagePlaceholderBox, XImageNetwork } from '../../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../../qmv_base/widgets/x_ink_well';

/**
 * One icon cell: a 64 × 64 picture (from the network for an "http" address, else an asset) over its
 * one-line label, with a ripple over the whole cell. `painted`: the start-up shell has painted its
 * first frame (until then the picture's loading box stands in); the grid watches that for its cells.
 */
export const BannerCard = memo(function BannerCard({
  picture,
  label,
  onTap,
  painted,
}: {
  picture: string;
  label: string;
  onTap: () => void;
  painted: boolean;
}) {
  return (
    <XInkWell onTap={onTap} borderRadius={D.w(10)} label={label} style={{ width: '100%' }}>
      <div
        data-icon-cell={label}
        className="home-icon-cell"
        style={{ padding: `${D.h(22)}px 0 ${D.h(20)}px` }}
      >
        {/* the pictures are asked for after the shell's first frame (the grid fades in meanwhile) */}
        {!painted ? (
          <ImagePlaceholderBox width={64} height={64} />
        ) : picture.startsWith('http') ? (
          <XImageNetwork url={picture} width={64} height={64} fit="cover" />
        ) : (
          <XImageAsset path={picture} width={64} height={64} fit="cover" />
        )}
        <span className="home-icon-label" style={{ marginTop: D.h(20), fontSize: D.sp(26) }}>
          {label}
        </span>
      </div>
    </XInkWell>
  );
});
