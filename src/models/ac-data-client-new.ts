import { ACToken } from './ac-token';
import { Cliente } from './cliente';

/** Answer of the token request: the session token and the customer. */
export class ACDataClientNew {
  token = new ACToken();
  cliente = new Cliente();
}
