// The one HTTP client of the app (being built). Service classes call
// Request().post(path, { params }) and receive the decoded envelope of a
// successful reply (code "100"); any other outcome rejects.
export type JsonMap = Record<string, unknown>
export interface PostOptions { params?: JsonMap }

export class RequestClient {
  async post(_path: string, _options?: PostOptions): Promise<JsonMap> {
    throw new Error('not built yet')
  }
}

let instance: RequestClient | undefined
export function Request(): RequestClient {
  return (instance ??= new RequestClient())
}
