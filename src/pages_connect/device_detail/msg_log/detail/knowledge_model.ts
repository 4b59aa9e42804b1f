import { XDataModel } from '../../../../qmv_base/model/x_data_model';
import { isPlainMap } from '../../../../qmv_base/utils/x_json';
import { HttpMethod } from '../../../../xcommon/http/http_method';
import { XHttp } from '../../../../xcommon/http/x_http';
import { KnowledgeBean } from './knowledge_bean';

/** What the knowledge base says about one message or log code ("module_code"). */
export class KnowledgeModel extends XDataModel<KnowledgeBean> {
  constructor(readonly msgShortcut: string) {
    super();
  }

  getData(): Promise<KnowledgeBean> {
    return _Api.getData(this.msgShortcut);
  }
}

class _Api {
  static async getData(msgShortcut: string): Promise<KnowledgeBean> {
    const d = await XHttp.request<unknown>(
      '获取知识库数据',
      HttpMethod.GET,
      '/api/proxy/api/orlo/knowledge/info',
      {
        data: { msgShortcut },
      },
    );
    // a cause that is no map fails the answer, as a failed request would
    return KnowledgeBean.fromMap(isPlainMap(d) ? d : undefined);
  }
}
