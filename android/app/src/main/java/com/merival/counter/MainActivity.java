package com.merival.counter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
