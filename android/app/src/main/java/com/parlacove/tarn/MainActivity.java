package com.parlacove.tarn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
