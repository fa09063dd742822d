import type { Pending } from './pending.ts';
import { LOGIN_OPERATION } from './login-operation.ts';
import type { ServiceReply } from './reply.ts';
import { callOperation, type CallSetup } from './service-call.ts';

/** The one call a login makes: what comes with the code that takes the drawn form over. */
export interface LoginCall {
  login(login: string, senha: string): Pending<ServiceReply>;
}

/**
 * The login's client alone, so that the rest of the service's client comes after the login
 * screen is up; both send through the same call.
 */
export class LoginClient implements LoginCall {
  readonly #setup: CallSetup;

  constructor(setup: CallSetup) {
    this.#setup = setup;
  }

  login(login: string, senha: string): Pending<ServiceReply> {
    return callOperation(this.#setup, LOGIN_OPERATION, { login, senha });
  }
}
