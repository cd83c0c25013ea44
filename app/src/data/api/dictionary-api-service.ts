import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { JsonMap } from './auth-api-service';

/** Every notebook page asks for this many rows, whatever the caller passes. */
export const notebookPageSize = 20;

/** The dictionary and notebook requests; every call is a JSON POST whose answer must be an object. */
export class DictionaryApiService {
  constructor(private readonly http: HttpHanlder) {}

  private async post(path: string, data: JsonMap): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request(path, { data, option: Options.post() }), (r) => r.map);
  }

  /** Both lookup forms: by token and by word. */
  getDictionary(body: JsonMap) {
    return this.post('/rest/dictionary/query', body);
  }
  getGptWordInfo(body: JsonMap) {
    return this.post('/rest/dictionary/gpt/query', body);
  }
  getBookList() {
    return this.post('/rest/dictionary/book/list', {});
  }
  addWord(body: JsonMap) {
    return this.post('/rest/dictionary/book/add', body);
  }
  deleteWord(body: JsonMap) {
    return this.post('/rest/dictionary/book/delete', body);
  }
  userWords(body: JsonMap) {
    return this.post('/rest/dictionary/book/words', body);
  }
  userSentencs(body: JsonMap) {
    return this.post('/rest/dictionary/sentence/list', body);
  }
  addSentence(sentence: string, extra: JsonMap) {
    return this.post('/rest/dictionary/sentence/add', { sentence, extra });
  }
  deleteSentence(refid: string) {
    return this.post('/rest/dictionary/sentence/delete', { refid });
  }
}
