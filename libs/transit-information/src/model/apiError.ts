import { ERROR_CODE } from '../enums';
import { asRecord, readEnum, readText } from './values';
import { FactoryBuilt } from './factoryBuilt';

export interface ApiErrorRecord {
  code?: ERROR_CODE;
  value?: string;
  url?: string;
}

/**
 * A failure reported by the backend adapter: its kind (`code`), the service's error value (which
 * names one of the app's server error texts; "NotIdentified" when a place search found nothing)
 * and the address of the request.
 */
export class ApiError extends FactoryBuilt {
  private _code: ERROR_CODE | undefined = undefined;
  private _value = '';
  private _url = '';

  get code(): ERROR_CODE | undefined { return this._code; }
  set code(value: ERROR_CODE | undefined) { this._code = value; }
  get value(): string { return this._value; }
  set value(value: string) { this._value = value; }
  get url(): string { return this._url; }
  set url(value: string) { this._url = value; }

  static factory(record?: ApiErrorRecord | null): ApiError {
    const source = asRecord(record);
    const error = new ApiError();
    error.code = readEnum<ERROR_CODE>(ERROR_CODE, source['code']);
    error.value = readText(source['value']);
    error.url = readText(source['url']);
    return error;
  }
}
