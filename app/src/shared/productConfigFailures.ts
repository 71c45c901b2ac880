// How the product configuration store fails.
import { CodedError } from '../core/codedError';

export type ProductConfigFailureCode = 'retrieve-failed' | 'store-failed';

export class ProductConfigFailure extends CodedError<ProductConfigFailureCode> {}
