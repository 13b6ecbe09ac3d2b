package co.velmora.consola;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
