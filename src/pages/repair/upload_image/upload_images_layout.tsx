/*
 * Shows the photos of UploadImagesModel in the drag-sort grid, with a remove button and a progress
 * bar on each tile and an add tile at the end. The grid reorders the model's own images array, so
 * the order seen is the order held by the model. Because the array stays the same object, the
 * components read the model's version to be redrawn. While the model is locked, lifting, removing
 * and adding are all switched off.
 */
import { Plus, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../../platform/state/registry';
import { useXGetView } from '../../../platform/state/x_get_view';
import { XColors, argb, withOpacity } from '../../../qmv_base/utils/x_color';
import { D } from '../../../qmv_base/utils/x_size';
import { XImageNetwork } from '../../../qmv_base/widgets/x_image_network';
import { XInkWell } from '../../../qmv_base/widgets/x_ink_well';
import { DragSortView } from './drag_sort_view';
import type { ImageBean } from './image_bean';
import { MAX_IMAGES, UploadImagesModel } from './upload_images_model';

const TILE_GREY = 0xfff2f2f2;

/**
 * Prefers the local thumbnail and falls back to the uploaded picture's URL when there is none. The
 * bar shows only above a progress of 0; 0.25 fills a quarter of it. Removal goes by index, so
 * index and image must belong to the same position.
 */
const ImageTile = observer(function ImageTile({
  model,
  image,
  index,
}: {
  model: UploadImagesModel;
  image: ImageBean | undefined;
  index: number;
}) {
  // the grid reorders the list in place: the record is a prop so a moved tile shows its new photo
  void model.version;
  // An index past the end of the list gives undefined, and then nothing is drawn.
  if (!image) return null;
  const radius = D.w(5);
  return (
    <div
      data-image-tile={index}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: radius,
        overflow: 'hidden',
      }}
    >
      {image.thumbnail !== null ? (
        <img
          src={image.thumbnail}
          alt=""
          draggable={false}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            pointerEvents: 'none',
          }}
        />
      ) : (
        <XImageNetwork url={image.imgUrl ?? ''} fit="cover" />
      )}
      <XInkWell
        label="删除图片"
        onTap={model.locked ? undefined : () => model.removeImage(index)}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: D.w(54),
          height: D.w(54),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: argb(0xffe0e0e0),
          opacity: model.locked ? 0.4 : 1,
        }}
      >
        <X size={D.w(32)} color={argb(0xff666666)} />
      </XInkWell>
      {image.progress > 0 && (
        <div
          data-progress={image.progress}
          style={{
            position: 'absolute',
            left: D.w(8),
            right: D.w(8),
            bottom: D.w(8),
            height: D.w(8),
            borderRadius: D.w(4),
            background: withOpacity(0xff888888, 0.5),
            overflow: 'hidden',
          }}
        >
          <div
            style={{ width: `${image.progress * 100}%`, height: '100%', background: argb(XColors.accent) }}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Makes no check of the maximum itself: the grid leaves this tile out once MAX_IMAGES photos are
 * shown.
 */
const AddTile = observer(function AddTile({ model }: { model: UploadImagesModel }) {
  return (
    <XInkWell
      label="添加图片"
      onTap={model.locked ? undefined : () => model.addImages()}
      borderRadius={D.w(5)}
      style={{
        width: '100%',
        height: '100%',
        opacity: model.locked ? 0.5 : 1,
        borderRadius: D.w(5),
        background: argb(TILE_GREY),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Plus size={D.w(80)} color={argb(0xffbbbbbb)} />
    </XInkWell>
  );
});

/** The form's photo row: the drag-sort grid over the photos of its model. */
export const UploadImagesLayout = observer(function UploadImagesLayout() {
  // The initializer runs during the first render, before useXGetView looks the model up; an effect
  // would come too late. The check keeps a model that is registered already, along with its
  // photos.
  useState(() => {
    if (!Registry.isRegistered(UploadImagesModel))
      Registry.lazyPut(UploadImagesModel, () => new UploadImagesModel());
    return true;
  });
  const model = useXGetView(UploadImagesModel);
  // Subscribes this observer to version, so a change of it redraws the grid although images is
  // still the same array.
  void model.version;
  return (
    <div data-upload-images="" data-locked={model.locked ? 'true' : undefined}>
      <DragSortView
        items={model.images}
        locked={model.locked}
        spacing={20}
        margin={{ left: 40, right: 132 }}
        maxCount={MAX_IMAGES}
        itemBuilder={(i) => <ImageTile model={model} image={model.images[i]} index={i} />}
        addBuilder={() => <AddTile model={model} />}
      />
    </div>
  );
});
