import { observer } from 'mobx-react-lite';
import { XColors, argb } from '../utils/x_color';
import { XInkWell } from '../widgets/x_ink_well';
import { XText } from '../widgets/x_text';

/** The placeholder page for a local page id the app does not know. */
export const BlankPage = observer(function BlankPage({ text }: { text: string }) {
  return (
    <XInkWell
      onTap={() => {}}
      style={{
        flex: '1 1 auto',
        width: '100%',
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(XColors.pageBackground),
      }}
    >
      <XText text={text} color={0xff333333} />
    </XInkWell>
  );
});
