package org.cityfield.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
