import { action, makeObservable, observable, observableRef } from 'mobx';
import { Nav } from '../../platform/state/router';
import type { WebViewController } from '../../platform/web_view';
import { XBaseModel } from '../../qmv_base/model/x_base_model';

/** The model of one web-page container. */
export class XWebViewModel extends XBaseModel {
  title = '';
  canGoBack = false;
  showNetError = false;
  navigationIcons: Record<string, unknown>[] = [];

  constructor(
    readonly link: string,
    readonly isTab: boolean,
  ) {
    super();
    makeObservable(this, {
      title: observable,
      canGoBack: observable,
      showNetError: observable,
      navigationIcons: observableRef,
      setNavigationIcons: action,
    });
  }

  setNavigationIcons(list: readonly Record<string, unknown>[]): void {
    this.navigationIcons = [...list];
  }

  /** Replaced by each new web view; undefined until the first one exists. */
  webController: WebViewController | undefined;

  /** The address to load. */
  get url(): string {
    return this.link;
  }

  /** The net-error page's retry. */
  async refreshH5(): Promise<void> {}

  /** Closes the container's screen when there is a screen below it. */
  closeScreen(): void {
    Nav.back();
  }

  /** Back: true when it closed the screen, false when the web view went back one step. */
  async goBack(): Promise<boolean> {
    Nav.back();
    return true;
  }
}
