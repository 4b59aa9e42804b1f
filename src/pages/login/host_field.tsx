import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { XBaseModel } from '../../qmv_base/model/x_base_model';
import { D } from '../../qmv_base/utils/x_size';
import { TextController } from '../../qmv_base/widgets/text_controller';
import { XTextField } from '../../qmv_base/widgets/x_text_field';
import { FieldClearButton, FieldWithTrailing, LoginErrorLine } from './login_widgets';

export const HOST_ERROR_TEXT = '连接失败！可能由于您输入的URL有误或网络环境问题，\n请检查后重新连接。';

const AUTHORITY_RE = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i;

/**
 * Whether an address names a gateway host: a scheme, "//" and a host that is not empty. "http://",
 * "http:///x" or "http://:80/" name none; without this a request would take the path's first part
 * for the host.
 */
export function hasHost(address: string): boolean {
  const authority = AUTHORITY_RE.exec(address)?.[1];
  if (authority === undefined) return false;
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  if (host === '' || host === '[]') return false;
  try {
    return new URL(address).hostname !== '';
  } catch {
    return false;
  }
}

/** A page with the gateway address field: its text, its clear button and its error line. */
export abstract class HostFieldModel extends XBaseModel {
  mmHost = new TextController();
  showClean = false;
  /** Result of the last check; the error line shows while it is false. */
  isHostOk = true;

  constructor() {
    super();
    makeObservable(this, {
      showClean: observable,
      isHostOk: observable,
      onChanged: action,
      clean: action,
      setHostOk: action,
      fill: action,
    });
  }

  override get nodeNum(): number {
    return 1;
  }

  override onInit(): void {
    super.onInit();
    this.mmHost = new TextController();
  }

  onChanged(text: string): void {
    this.showClean = text !== '';
    this.isHostOk = true;
  }

  clean(): void {
    this.mmHost.clear();
    this.showClean = false;
    this.isHostOk = true;
  }

  setHostOk(ok: boolean): void {
    this.isHostOk = ok;
  }

  fill(text: string): void {
    this.mmHost.text = text;
    this.showClean = true;
  }
}

/** The address field with its clear button. */
export const HostField = observer(function HostField({
  model,
  autofocus,
}: {
  model: HostFieldModel;
  autofocus?: boolean;
}) {
  return (
    <FieldWithTrailing
      field={
        <XTextField
          controller={model.mmHost}
          focusNode={model.nodeList[0]}
          autofocus={autofocus}
          hintText="BaseUrl"
          keyboardType="url"
          maxLines={1}
          onChanged={(t) => model.onChanged(t)}
          contentPadding={{ top: D.h(22), bottom: D.h(22), left: 0, right: D.w(70) }}
        />
      }
      trailing={model.showClean ? <FieldClearButton label="清除" onTap={() => model.clean()} /> : null}
    />
  );
});

/** The line under the field while the last check failed. */
export const HostErrorLine = observer(function HostErrorLine({ model }: { model: HostFieldModel }) {
  return <LoginErrorLine text={HOST_ERROR_TEXT} visible={!model.isHostOk} />;
});
