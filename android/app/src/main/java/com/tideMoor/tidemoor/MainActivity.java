package com.tideMoor.tidemoor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
