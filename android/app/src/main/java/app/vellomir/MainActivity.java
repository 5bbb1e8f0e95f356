package app.vellomir;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
