package bo.com.vadro.clientes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
