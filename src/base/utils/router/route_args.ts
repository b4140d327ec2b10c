/** The one argument record of every route builder; every field is absent unless set. */
export class RouteArgs {
  title?: string;
  value?: string;
  type?: string;
  data?: unknown;
  isPage?: boolean;

  constructor(init: { title?: string; value?: string; type?: string; data?: unknown; isPage?: boolean } = {}) {
    if (init.title !== undefined) this.title = init.title;
    if (init.value !== undefined) this.value = init.value;
    if (init.type !== undefined) this.type = init.type;
    if (init.data !== undefined) this.data = init.data;
    if (init.isPage !== undefined) this.isPage = init.isPage;
  }
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}
