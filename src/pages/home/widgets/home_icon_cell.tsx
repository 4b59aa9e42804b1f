import { observer } from 'mobx-react-lite';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageAsset } from '../../../qmv_base/widgets/x_image_asset';
import { ImagePlaceholderBox, XImageNetwork } from '../../../qmv_base/widgets/x_image_network';
import { shellPainted } from '../../index/first_paint';
import { XInkWell } from '../../../qmv_base/widgets/x_ink_well';

/**
 * One icon cell: a 64 × 64 picture (from the network for an "http" address, else an asset) over its
 * one-line label, with a ripple over the whole cell.
 */
export const BannerCard = observer(function BannerCard({
  picture,
  label,
  onTap,
}: {
  picture: string;
  label: string;
  onTap: () => void;
}) {
  return (
    <XInkWell onTap={onTap} borderRadius={D.w(10)} label={label} style={{ width: '100%' }}>
      <div
        data-icon-cell={label}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${D.h(22)}px 0 ${D.h(20)}px`,
        }}
      >
        {/* the pictures are asked for after the shell's first frame (the grid fades in meanwhile) */}
        {!shellPainted() ? (
          <ImagePlaceholderBox width={64} height={64} />
        ) : picture.startsWith('http') ? (
          <XImageNetwork url={picture} width={64} height={64} fit="cover" />
        ) : (
          <XImageAsset path={picture} width={64} height={64} fit="cover" />
        )}
        <span
          style={{
            marginTop: D.h(20),
            maxWidth: '100%',
            color: '#535A6C',
            fontSize: D.sp(26),
            fontWeight: 500,
            lineHeight: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </span>
      </div>
    </XInkWell>
  );
});
