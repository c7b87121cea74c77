package it.orvanta.lumiq;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
