package org.json;

import java.util.Iterator;

public class JSONObject {
    public JSONObject put(String name, Object value) throws JSONException {
        return this;
    }

    public String getString(String name) throws JSONException {
        return null;
    }

    public Iterator<String> keys() {
        return null;
    }
}
