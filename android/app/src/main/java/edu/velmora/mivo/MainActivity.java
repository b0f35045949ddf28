package edu.velmora.mivo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
