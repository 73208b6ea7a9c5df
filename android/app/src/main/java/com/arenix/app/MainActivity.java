package com.arenix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
