package com.orlo.center;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
