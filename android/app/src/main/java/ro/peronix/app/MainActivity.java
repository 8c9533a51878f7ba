package ro.peronix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
