package com.seaband.deckmate;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
